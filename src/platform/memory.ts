/**
 * The in-memory platform for tests: every part is a fresh in-memory implementation unless
 * given in `overrides`. The result is installed, so code under test finds it via platform().
 */
import { MemoryAssetBundle } from './assets_memory';
import { MemoryBackButton } from './back_button_memory';
import { createMemoryCloud } from './cloud/memory';
import { MemoryDeviceInfo } from './device_memory';
import { MemoryDocumentsDirectory } from './documents_memory';
import { MemoryHttp } from './http_memory';
import { MemoryImagePicker } from './images_memory';
import { installPlatform, type Platform } from './index';
import { MemoryLinkOpener } from './links_memory';
import { MemoryLocalNotifications } from './notifications_memory';
import { MemoryPreferenceStore } from './preferences_memory';
import { SequenceUuid } from './uuid_memory';

/**
 * A part that `overrides` leaves out, or gives as undefined or null, gets its in-memory default,
 * which is constructed only in that case. Each call constructs its own defaults, so two platforms
 * share a part only when both were given it.
 */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): Platform {
  // Settled before the object is built because the default MemoryHttp must be constructed with the
  // same directory the platform exposes; a directory from `overrides` reaches it too. An `http`
  // override is used as given, without this directory being passed to it.
  const documents = overrides.documents ?? new MemoryDocumentsDirectory();
  const created: Platform = {
    preferences: overrides.preferences ?? new MemoryPreferenceStore(),
    documents,
    assets: overrides.assets ?? new MemoryAssetBundle(),
    http: overrides.http ?? new MemoryHttp(documents),
    links: overrides.links ?? new MemoryLinkOpener(),
    device: overrides.device ?? new MemoryDeviceInfo(),
    images: overrides.images ?? new MemoryImagePicker(),
    uuid: overrides.uuid ?? new SequenceUuid(),
    backButton: overrides.backButton ?? new MemoryBackButton(),
    notifications: overrides.notifications ?? new MemoryLocalNotifications(),
    cloud: overrides.cloud ?? createMemoryCloud(),
  };
  installPlatform(created);
  return created;
}
