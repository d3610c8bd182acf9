/** The program's entry: runs the start sequence against the configured cloud and the device. */
import { startApp } from './app/start';
import { appConfig } from './config';
import { installPlatform } from './platform';
import { openConfiguredCloud } from './platform/cloud/open';
import { createProductionPlatform, openPreferenceStore } from './platform/production';

const started = startApp(document.getElementById('root')!, {
  readConfig: appConfig,
  openCloud: (config) => openConfiguredCloud(config.cloud),
  openPreferences: openPreferenceStore,
  install: (preferences, cloud) => installPlatform(createProductionPlatform(preferences, cloud)),
});

// End-to-end tests mark the page before it loads to get handles on the running app.
if ((window as { __kelvoraTestHooks?: unknown }).__kelvoraTestHooks === true) {
  void started.then(async (app) => {
    if (app) (await import('./app/test_hooks')).exposeTestHooks(app);
  });
}
