/** The program's entry: runs the start sequence against the configured cloud and the device. */
import { preloadGateScreen } from './app/preload_gate_screen';
import { startApp } from './app/start';
import { whenIdle } from './kit/after_paint';
import { SPLASH_MS } from './app/custom_splash_screen';
import { appConfig } from './config';
import { installPlatform } from './platform';
import { openConfiguredCloud } from './platform/cloud/open';
import {
  createProductionPlatform,
  openPackagedAssetBundle,
  openPreferenceStore,
} from './platform/production';

let warmCloud = () => {};
let storedUser: boolean | null = null;

const started = startApp(document.getElementById('root')!, {
  readConfig: appConfig,
  openCloud: async (config) => {
    const opened = await openConfiguredCloud(config.cloud);
    warmCloud = opened.warm;
    storedUser = opened.storedUser;
    return opened.cloud;
  },
  openPreferences: openPreferenceStore,
  openAssets: openPackagedAssetBundle,
  install: (preferences, cloud, assets) =>
    installPlatform(createProductionPlatform(preferences, cloud, assets)),
});

// Once the start screen has been painted, fetch the cloud's code and, beside it, the screen that
// follows the start screen, while the student looks at it (which one the device tells where it
// can, so that neither fetch waits for the other).
// What can wait starts once that screen is up (and its code is in), so that it never shares
// the network with what the student waits for: the web build's service worker, which caches
// the app in the background, and the study reminders, set again at every start (a browser's
// end with the page, and Android drops an app's alarms when it is stopped by force).
void started.then((app) =>
  requestAnimationFrame(() =>
    setTimeout(() => {
      const handOverAt = performance.now() + SPLASH_MS;
      warmCloud();
      const next = app ? preloadGateScreen(app.cloud.auth, storedUser) : Promise.resolve();
      void next.then(() =>
        setTimeout(
          () => whenIdle(startBackgroundWork),
          Math.max(0, handOverAt - performance.now()),
        ),
      );
    }, 0),
  ),
);

function startBackgroundWork(): void {
  void import('./platform/offline_app').then((offline) => offline.registerOfflineApp());
  void import('./features/study_plan').then((studyPlan) => studyPlan.StudyReminderService.resume());
}

// End-to-end tests mark the page before it loads to get handles on the running app.
if ((window as { __kelvoraTestHooks?: unknown }).__kelvoraTestHooks === true) {
  void started.then(async (app) => {
    if (app) (await import('./app/test_hooks')).exposeTestHooks(app);
  });
}
