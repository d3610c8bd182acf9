import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

/** The Exams tab. */
export const loadStudyHubScreen = /* @__PURE__ */ screenLoader(() =>
  import('./study_hub_screen').then((m) => m.StudyHubScreen),
);

/**
 * The Exams tab's code and what its first list reads (the packaged files' manifest, the
 * documents directory), for fetching ahead of its first tap.
 */
export function warmUpStudyHub(): Promise<unknown> {
  return Promise.all([
    loadStudyHubScreen(),
    import('./exam_lists').then((m) => m.warmUpPaperSources()),
  ]);
}

export const loadModelExamsScreen = /* @__PURE__ */ screenLoader(() =>
  import('./model_exams_screen').then((m) => m.ModelExamsScreen),
);
export const LazyModelExamsScreen = /* @__PURE__ */ lazyScreen(loadModelExamsScreen);
