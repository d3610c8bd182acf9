/**
 * While the start screen shows, the code of the screen the authentication gate will open is
 * fetched, so that it is drawn without a wait when the two seconds end: the sign-up screen for a
 * visitor, the navigation shell and its Dashboard for a signed-in student. Who that is comes from
 * the cloud's first word on the signed-in user. A failed fetch (offline) is left to the screen
 * itself, which fetches again when opened and offers a retry.
 */
import type { CloudAuth } from '../platform/cloud/types';
import { debugLog } from '../platform/log';
import { loadDashboardScreen, loadMainScreen, loadSignupScreen } from './lazy_screens';

export function preloadGateScreen(auth: CloudAuth): Promise<void> {
  return new Promise<void>((resolve) => {
    let answered = false;
    const stop = auth.watchUser((user) => {
      if (answered) return;
      answered = true;
      const loads: Promise<unknown>[] = user
        ? [loadMainScreen(), loadDashboardScreen()]
        : [loadSignupScreen()];
      Promise.all(loads).then(
        () => resolve(),
        (error: unknown) => {
          debugLog('Error fetching the first screen early: ', error);
          resolve();
        },
      );
      // The listener may be called before watchUser has returned.
      queueMicrotask(() => stop());
    });
  });
}
