/*
 * Puts the chapter videos screen behind a dynamic import, for lazy loading.
 */
import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

export const LazyChapterVideosScreen = /* @__PURE__ */ lazyScreen(
  screenLoader(() => import('./chapter_videos_screen').then((m) => m.ChapterVideosScreen)),
);
