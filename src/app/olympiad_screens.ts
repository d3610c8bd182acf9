/**
 * The olympiad's screens, loaded on demand. Kept apart from lazy_screens.tsx so that the code
 * every student downloads first carries none of them: this module travels with the Leaderboard tab.
 */
import { lazyScreen, screenLoader } from '../kit/lazy_screens';

export const LazyOlympiadScreen = lazyScreen(
  screenLoader(() => import('../features/olympiad/olympiad_screen').then((m) => m.OlympiadScreen)),
);

export const LazyDownloadedExamsScreen = lazyScreen(
  screenLoader(() =>
    import('../features/olympiad/downloaded_exams_screen').then((m) => m.DownloadedExamsScreen),
  ),
);

export const LazyOlympiadExamsScreen = lazyScreen(
  screenLoader(() => import('../features/olympiad/olympiad_exams_screen').then((m) => m.OlympiadExamsScreen)),
);

export const LazyExamTakingScreen = lazyScreen(
  screenLoader(() => import('../features/exam/exam_taking_screen').then((m) => m.ExamTakingScreen)),
);
