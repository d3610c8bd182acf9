/*
 * Defers the report screen's module to a dynamic import, with one loader behind both exports.
 */
import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

export const loadReportBugScreen = /* @__PURE__ */ screenLoader(() =>
  import('./report_bug_screen').then((m) => m.ReportBugScreen),
);
export const LazyReportBugScreen = /* @__PURE__ */ lazyScreen(loadReportBugScreen);
