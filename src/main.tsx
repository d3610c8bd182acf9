/** The program's entry: runs the start sequence against the local cloud and the device. */
import { startApp } from './app/start';
import { installPlatform } from './platform';
import { openLocalCloud } from './platform/cloud/local';
import { createProductionPlatform, openPreferenceStore } from './platform/production';

const started = startApp(document.getElementById('root')!, {
  openCloud: () => openLocalCloud(import.meta.env.KELVORA_CLOUD_URL || window.location.origin),
  openPreferences: openPreferenceStore,
  install: (preferences, cloud) => installPlatform(createProductionPlatform(preferences, cloud)),
});

// End-to-end tests mark the page before it loads to get handles on the running app.
if ((window as { __kelvoraTestHooks?: unknown }).__kelvoraTestHooks === true) {
  void started.then(async (app) => {
    if (app) (await import('./app/test_hooks')).exposeTestHooks(app);
  });
}
