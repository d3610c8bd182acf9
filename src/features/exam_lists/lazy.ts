import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

/** The Exams tab. */
export const loadStudyHubScreen = /* @__PURE__ */ screenLoader(() =>
  import('./study_hub_screen').then((m) => m.StudyHubScreen),
);

export const loadModelExamsScreen = /* @__PURE__ */ screenLoader(() =>
  import('./model_exams_screen').then((m) => m.ModelExamsScreen),
);
export const LazyModelExamsScreen = /* @__PURE__ */ lazyScreen(loadModelExamsScreen);
