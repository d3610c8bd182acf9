/**
 * The production platform: device facilities through Capacitor, files over fetch. Start-up
 * opens the preference store and the cloud concurrently, then installs the platform:
 *
 *   const [cloud, preferences] = await Promise.all([openCloud(), openPreferenceStore()]);
 *   installPlatform(createProductionPlatform(preferences, cloud));
 *
 * Only @capacitor/core and the preference plugin load with the first screen; the file system,
 * device, camera, link-launcher, app and notification plugins load when first used.
 */
import { Capacitor } from '@capacitor/core';
import type { Cloud } from './cloud/types';
import type { AssetBundle } from './assets';
import { CapacitorBackButton } from './back_button_capacitor';
import { CapacitorDocumentsDirectory } from './documents_capacitor';
import type { Http } from './http';
import type { ImagePicker } from './images';
import type { DeviceInfo } from './device';
import type { Platform } from './index';
import { lazyFacility } from './lazy_facility';
import { createSystemLinkOpener } from './links_system';
import type { LocalNotifications } from './notifications';
import type { PreferenceStore } from './preferences';
import { CryptoUuid } from './uuid_crypto';

export { openPreferenceStore } from './preferences_capacitor';

export { openPackagedAssetBundle } from './assets_packaged';

export function createProductionPlatform(
  preferences: PreferenceStore,
  cloud: Cloud,
  assets: AssetBundle,
): Platform {
  const documents = new CapacitorDocumentsDirectory();
  return {
    preferences,
    documents,
    assets,
    // These load with their first call: the start screen and the shell use none of them.
    http: lazyFacility<Http>(async () => new (await import('./http_fetch')).FetchHttp(documents)),
    links: createSystemLinkOpener(),
    device: lazyFacility<DeviceInfo>(
      async () => new (await import('./device_capacitor')).CapacitorDeviceInfo(),
    ),
    images: lazyFacility<ImagePicker>(
      async () => new (await import('./images_system')).SystemImagePicker(),
    ),
    uuid: new CryptoUuid(),
    backButton: new CapacitorBackButton(),
    notifications: lazyFacility<LocalNotifications>(async () =>
      Capacitor.isNativePlatform()
        ? new (await import('./notifications_capacitor')).CapacitorLocalNotifications()
        : new (await import('./notifications_browser')).BrowserLocalNotifications(),
    ),
    cloud,
  };
}
