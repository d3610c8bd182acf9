/** The signed-in student's home: the navigation shell, and warming it up ahead of a sign-up. */
import { screenLoader } from '../../kit/lazy_screen';
import { readyScreen } from '../../kit/ready_screen';

export { loadDashboardScreen } from './dashboard_loader';

export const loadMainScreen = /* @__PURE__ */ screenLoader(() =>
  import('./main_screen').then((m) => m.MainScreen),
);

/** The navigation shell, as the start-up gate and the account screens open it. */
export const mainShell = /* @__PURE__ */ readyScreen(loadMainScreen);

/**
 * Fetches and evaluates the shell and its Dashboard and draws their parts once out of sight, so
 * that they come at once after the sign-up press (unless no longer wanted by then). Answers the
 * function that removes the parts.
 */
export async function warmUpHome(stillWanted: () => boolean = () => true): Promise<() => void> {
  await mainShell.load();
  const shell = await import('./main_screen');
  await shell.warmUpTab('dashboard');
  const warmUp = await import('./home_warm_up');
  return stillWanted() ? warmUp.warmUpHome() : () => {};
}
