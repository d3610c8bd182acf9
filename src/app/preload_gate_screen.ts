/**
 * While the start screen shows, the code of the screen the authentication gate will open is
 * fetched, so that it is drawn without a wait when the two seconds end: the sign-up screen for a
 * visitor, the navigation shell and its Dashboard for a signed-in student. Who that is comes from
 * the device where it can tell before the cloud's code is in (a stored session), otherwise from
 * the cloud's first word on the signed-in user. A failed fetch (offline) is left to the screen
 * itself, which fetches again when opened and offers a retry.
 */
import type { CloudAuth } from '../platform/cloud/types';
import { debugLog } from '../platform/log';
import { loadSignupScreen } from '../features/accounts';
import { loadDashboardScreen, loadMainScreen } from '../features/home';

export function preloadGateScreen(
  auth: CloudAuth,
  storedUser: boolean | null = null,
): Promise<void> {
  const fetchFor = (signedIn: boolean) =>
    Promise.all<unknown>(
      signedIn ? [loadMainScreen(), loadDashboardScreen()] : [loadSignupScreen()],
    ).then(
      () => undefined,
      (error: unknown) => debugLog('Error fetching the first screen early: ', error),
    );
  if (storedUser !== null) return fetchFor(storedUser);
  return new Promise<void>((resolve) => {
    let answered = false;
    const stop = auth.watchUser((user) => {
      if (answered) return;
      answered = true;
      void fetchFor(user !== null).then(resolve);
      // The listener may be called before watchUser has returned.
      queueMicrotask(() => stop());
    });
  });
}
