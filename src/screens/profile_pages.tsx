/** The pages the Profile tab opens, each loaded on demand with only the components it uses. */
import { lazyScreen, screenLoader } from '../app/lazy_screens';

export const LazyExamHistoryScreen = lazyScreen(
  screenLoader(() => import('./exam_history_screen').then((m) => m.ExamHistoryScreen)),
);
export const LazyStreamSelectionScreen = lazyScreen(
  screenLoader(() => import('./stream_selection_screen').then((m) => m.StreamSelectionScreen)),
);
export const LazyThemeSelectionScreen = lazyScreen(
  screenLoader(() => import('./theme_selection_screen').then((m) => m.ThemeSelectionScreen)),
);
export const LazyHelpSupportScreen = lazyScreen(
  screenLoader(() => import('./help_support_screen').then((m) => m.HelpSupportScreen)),
);
