/** The pages the Dashboard opens that no other screen does, each loaded on demand. */
import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

export const LazySettingsScreen = lazyScreen(
  screenLoader(() => import('./settings_screen').then((m) => m.SettingsScreen)),
);
export const LazyTavoAIScreen = lazyScreen(
  screenLoader(() => import('./tavo_ai_screen').then((m) => m.TavoAIScreen)),
);
