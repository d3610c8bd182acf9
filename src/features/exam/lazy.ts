import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

/** A full-length exam: past papers, model exams and the olympiad's exams. */
export const LazyExamTakingScreen = /* @__PURE__ */ lazyScreen(
  screenLoader(() => import('./exam_taking_screen').then((m) => m.ExamTakingScreen)),
);

export const loadExamHistoryScreen = /* @__PURE__ */ screenLoader(() =>
  import('./exam_history_screen').then((m) => m.ExamHistoryScreen),
);
export const LazyExamHistoryScreen = /* @__PURE__ */ lazyScreen(loadExamHistoryScreen);
