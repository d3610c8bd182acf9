/*
 * Puts the theme screen behind a dynamic import, so its module can load separately.
 */
import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

export const loadThemeSelectionScreen = /* @__PURE__ */ screenLoader(() =>
  import('./theme_selection_screen').then((m) => m.ThemeSelectionScreen),
);
export const LazyThemeSelectionScreen = /* @__PURE__ */ lazyScreen(loadThemeSelectionScreen);
