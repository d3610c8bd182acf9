import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

export const LazyReportBugScreen = /* @__PURE__ */ lazyScreen(
  screenLoader(() => import('./report_bug_screen').then((m) => m.ReportBugScreen)),
);
