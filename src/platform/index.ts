/**
 * The one swap point of the platform layer. Start-up installs the production implementations;
 * tests install the in-memory ones. Screens and services reach the outside world only through
 * `platform()`.
 */
import type { AssetBundle } from './assets';
import type { BackButton } from './back_button';
import type { Cloud } from './cloud/types';
import type { DeviceInfo } from './device';
import type { DocumentsDirectory } from './documents';
import type { Http } from './http';
import type { ImagePicker } from './images';
import type { LinkOpener } from './links';
import type { LocalNotifications } from './notifications';
import type { PreferenceStore } from './preferences';
import type { Uuid } from './uuid';

export interface Platform {
  preferences: PreferenceStore;
  documents: DocumentsDirectory;
  assets: AssetBundle;
  http: Http;
  links: LinkOpener;
  device: DeviceInfo;
  images: ImagePicker;
  uuid: Uuid;
  backButton: BackButton;
  notifications: LocalNotifications;
  cloud: Cloud;
}

let installed: Platform | null = null;

export function installPlatform(next: Platform): void {
  installed = next;
}

export function platform(): Platform {
  if (!installed) throw new Error('The platform layer is not installed yet');
  return installed;
}

/** The installed platform, or null before one is installed (the stores' own tests). */
export function installedPlatform(): Platform | null {
  return installed;
}
