/*
 * Puts the olympiad screen behind a dynamic import, with one loader that the lazy component also
 * uses.
 */
import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

/**
 * The pure mark lets a bundler drop the call when its export is unused.
 */
export const loadOlympiadScreen = /* @__PURE__ */ screenLoader(() =>
  import('./olympiad_screen').then((m) => m.OlympiadScreen),
);
export const LazyOlympiadScreen = /* @__PURE__ */ lazyScreen(loadOlympiadScreen);
