/** The pages the Dashboard opens that no other screen does, each loaded on demand. */
import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

export const loadSettingsScreen = screenLoader(() =>
  import('./settings_screen').then((m) => m.SettingsScreen),
);
export const LazySettingsScreen = lazyScreen(loadSettingsScreen);

export const loadTavoAIScreen = screenLoader(() =>
  import('./tavo_ai_screen').then((m) => m.TavoAIScreen),
);
export const LazyTavoAIScreen = lazyScreen(loadTavoAIScreen);
