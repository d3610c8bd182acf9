/** Opens the cloud this build was configured for. */
import type { CloudSettings } from '../../config';
import { deferredCloud } from './deferred';
import { hasStoredSession } from './local/session_key';
import type { Cloud } from './types';

export interface OpenedCloud {
  cloud: Cloud;
  /** Begins the download of the cloud's code; call it once the app is on screen. */
  warm(): void;
  /**
   * Whether a signed-in user is stored on this device, known before the cloud's code has
   * loaded; null where only the loaded cloud can tell.
   */
  storedUser: boolean | null;
}

export async function openConfiguredCloud(settings: CloudSettings): Promise<OpenedCloud> {
  // Either adapter's code waits until the start screen has been painted, which draws nothing
  // from the cloud: the app starts with a cloud whose calls and streams wait for it. The build
  // constant tested beside the firebase import lets a local build drop that adapter's chunk.
  let open: () => Promise<Cloud>;
  let storedUser: boolean | null = null;
  if (__KELVORA_FIREBASE_BUILD__ && settings.kind === 'firebase') {
    const firebase = settings.firebase;
    open = async () => (await import('./firebase')).openFirebaseCloud(firebase);
  } else if (settings.kind === 'local') {
    const url = settings.url || window.location.origin;
    open = async () => (await import('./local')).openLocalCloud(url);
    storedUser = hasStoredSession(storageOrNone());
  } else {
    throw new Error('This build was made without the Firebase adapter.');
  }
  const deferred = deferredCloud(open);
  return {
    cloud: deferred.cloud,
    warm: () => void deferred.load().catch(() => undefined),
    storedUser,
  };
}

function storageOrNone(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Blocked storage (private modes) holds no session.
    return undefined;
  }
}
