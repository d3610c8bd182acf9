/** Opens the cloud this build was configured for. */
import type { CloudSettings } from '../../config';
import { deferredCloud } from './deferred';
import { openLocalCloud } from './local';
import type { Cloud } from './types';

export interface OpenedCloud {
  cloud: Cloud;
  /** Begins any download the cloud still needs; call it once the app is on screen. */
  warm(): void;
}

export async function openConfiguredCloud(settings: CloudSettings): Promise<OpenedCloud> {
  // A constant of the build, tested here beside the import: a local build drops the branch and
  // with it the adapter's chunk. A firebase build starts at once with a cloud that waits for the
  // SDK, so that the start screen never waits for its download.
  if (__KELVORA_FIREBASE_BUILD__ && settings.kind === 'firebase') {
    const firebase = settings.firebase;
    const deferred = deferredCloud(async () =>
      (await import('./firebase')).openFirebaseCloud(firebase),
    );
    return { cloud: deferred.cloud, warm: () => void deferred.load().catch(() => undefined) };
  }
  if (settings.kind === 'local') {
    return {
      cloud: await openLocalCloud(settings.url || window.location.origin),
      warm: () => undefined,
    };
  }
  throw new Error('This build was made without the Firebase adapter.');
}
