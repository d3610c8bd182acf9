import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

export const LazyThemeSelectionScreen = /* @__PURE__ */ lazyScreen(
  screenLoader(() => import('./theme_selection_screen').then((m) => m.ThemeSelectionScreen)),
);
