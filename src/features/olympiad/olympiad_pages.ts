/** The pages Your Olympiad opens, each loaded on demand. */
import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

export const LazyDownloadedExamsScreen = /* @__PURE__ */ lazyScreen(
  screenLoader(() => import('./downloaded_exams_screen').then((m) => m.DownloadedExamsScreen)),
);

export const LazyOlympiadExamsScreen = /* @__PURE__ */ lazyScreen(
  screenLoader(() => import('./olympiad_exams_screen').then((m) => m.OlympiadExamsScreen)),
);
