/**
 * The screens the Dashboard's cards open, loaded on demand. Kept apart from lazy_screens.tsx so
 * that the code every student downloads first carries none of them (nor the list of their
 * chunks): this module travels with the Dashboard.
 */
import { lazyScreen, screenLoader } from './lazy_screens';

export const loadStudyPlanScreen = screenLoader(() =>
  import('../screens/study_plan_screen').then((m) => m.StudyPlanScreen),
);
export const LazyStudyPlanScreen = lazyScreen(loadStudyPlanScreen);

export const LazyModelExamsScreen = lazyScreen(
  screenLoader(() => import('../screens/model_exams_screen').then((m) => m.ModelExamsScreen)),
);

export const LazyReportBugScreen = lazyScreen(
  screenLoader(() => import('../screens/report_bug_screen').then((m) => m.ReportBugScreen)),
);
