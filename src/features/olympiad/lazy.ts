import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

export const LazyOlympiadScreen = /* @__PURE__ */ lazyScreen(
  screenLoader(() => import('./olympiad_screen').then((m) => m.OlympiadScreen)),
);
