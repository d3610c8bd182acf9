/** The app's named routes: every screen that can be opened by name from anywhere. */
import type { NamedRoutes } from '../platform/navigation';
import { LazyLoginScreen, LazySignupScreen } from '../features/accounts';
import { LazyDownloadContentsScreen } from '../features/downloads';
import { mainShell, warmUpHome } from '../features/home';

export const namedRoutes: NamedRoutes = {
  '/download_contents': () => <LazyDownloadContentsScreen />,
  '/signup': () => <LazySignupScreen warmUpHome={warmUpHome} />,
  '/login': () => <LazyLoginScreen />,
  '/home': () => <mainShell.Screen />,
};
