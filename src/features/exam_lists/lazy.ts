import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

/** The Exams tab. */
export const loadStudyHubScreen = /* @__PURE__ */ screenLoader(() =>
  import('./study_hub_screen').then((m) => m.StudyHubScreen),
);

export const LazyModelExamsScreen = /* @__PURE__ */ lazyScreen(
  screenLoader(() => import('./model_exams_screen').then((m) => m.ModelExamsScreen)),
);
