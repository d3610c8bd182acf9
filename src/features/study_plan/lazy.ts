/*
 * Puts the study plan screen behind a dynamic import that both exports use.
 */
import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

export const loadStudyPlanScreen = /* @__PURE__ */ screenLoader(() =>
  import('./study_plan_screen').then((m) => m.StudyPlanScreen),
);
export const LazyStudyPlanScreen = /* @__PURE__ */ lazyScreen(loadStudyPlanScreen);
