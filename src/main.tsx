/** The program's entry: runs the start sequence against the configured cloud and the device. */
import { preloadGateScreen } from './app/preload_gate_screen';
import { startApp } from './app/start';
import { appConfig } from './config';
import { installPlatform } from './platform';
import { openConfiguredCloud } from './platform/cloud/open';
import {
  createProductionPlatform,
  openPackagedAssetBundle,
  openPreferenceStore,
} from './platform/production';

let warmCloud = () => {};

const started = startApp(document.getElementById('root')!, {
  readConfig: appConfig,
  openCloud: async (config) => {
    const opened = await openConfiguredCloud(config.cloud);
    warmCloud = opened.warm;
    return opened.cloud;
  },
  openPreferences: openPreferenceStore,
  openAssets: openPackagedAssetBundle,
  install: (preferences, cloud, assets) =>
    installPlatform(createProductionPlatform(preferences, cloud, assets)),
});

// Once the start screen has been painted, fetch what the cloud still lacks (a firebase build's
// SDK) and the screen that follows the start screen, while the student looks at it.
// The web build's service worker is registered once that screen's code is in: it caches the
// app in the background, and must not share the network with what the student waits for.
// Study reminders are set again then too: a browser's end with the page, and Android drops an
// app's alarms when it is stopped by force.
void started.then((app) =>
  requestAnimationFrame(() =>
    setTimeout(() => {
      warmCloud();
      const next = app ? preloadGateScreen(app.cloud.auth) : Promise.resolve();
      void next.then(() => {
        void import('./platform/offline_app').then((offline) => offline.registerOfflineApp());
        void import('./services/study_reminder_service').then((reminders) =>
          reminders.StudyReminderService.resume(),
        );
      });
    }, 0),
  ),
);

// End-to-end tests mark the page before it loads to get handles on the running app.
if ((window as { __kelvoraTestHooks?: unknown }).__kelvoraTestHooks === true) {
  void started.then(async (app) => {
    if (app) (await import('./app/test_hooks')).exposeTestHooks(app);
  });
}
