/**
 * The olympiad's screens, loaded on demand. Kept apart from lazy_screens.tsx so that the code
 * every student downloads first carries none of them: this module travels with the Leaderboard tab.
 */
import { lazyScreen, screenLoader } from './lazy_screens';

export const LazyOlympiadScreen = lazyScreen(
  screenLoader(() => import('../screens/olympiad_screen').then((m) => m.OlympiadScreen)),
);

export const LazyDownloadedExamsScreen = lazyScreen(
  screenLoader(() =>
    import('../screens/downloaded_exams_screen').then((m) => m.DownloadedExamsScreen),
  ),
);

export const LazyOlympiadExamsScreen = lazyScreen(
  screenLoader(() => import('../screens/olympiad_exams_screen').then((m) => m.OlympiadExamsScreen)),
);

export const LazyExamTakingScreen = lazyScreen(
  screenLoader(() => import('../screens/exam_taking_screen').then((m) => m.ExamTakingScreen)),
);
