import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

/** Each subject's readiness and its answers week by week. */
export const LazyProgressScreen = /* @__PURE__ */ lazyScreen(
  screenLoader(() => import('./progress_screen').then((m) => m.ProgressScreen)),
);
