/**
 * The screens the Dashboard's cards open, loaded on demand. Kept apart from lazy_screens.tsx so
 * that the code every student downloads first carries none of them (nor the list of their
 * chunks): this module travels with the Dashboard.
 */
import { lazyScreen, screenLoader } from '../kit/lazy_screens';

export const loadStudyPlanScreen = screenLoader(() =>
  import('../features/study_plan/study_plan_screen').then((m) => m.StudyPlanScreen),
);
export const LazyStudyPlanScreen = lazyScreen(loadStudyPlanScreen);

export const LazyModelExamsScreen = lazyScreen(
  screenLoader(() => import('../features/exam_lists/model_exams_screen').then((m) => m.ModelExamsScreen)),
);

export const LazyReportBugScreen = lazyScreen(
  screenLoader(() => import('../features/bug_reports/report_bug_screen').then((m) => m.ReportBugScreen)),
);
