/*
 * Puts the download contents screen behind a dynamic import, with one loader shared by both
 * exports.
 */
import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

export const loadDownloadContentsScreen = /* @__PURE__ */ screenLoader(() =>
  import('./download_contents_screen').then((m) => m.DownloadContentsScreen),
);
export const LazyDownloadContentsScreen = /* @__PURE__ */ lazyScreen(loadDownloadContentsScreen);
