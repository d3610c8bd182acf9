/** The app's named routes: every screen that can be opened by name from anywhere. */
import type { NamedRoutes } from '../platform/navigation';
import { LazyDownloadContentsScreen } from '../kit/lazy_screens';

export const namedRoutes: NamedRoutes = {
  '/download_contents': () => <LazyDownloadContentsScreen />,
};
