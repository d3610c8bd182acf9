/** The pages the Profile tab opens, each loaded on demand with only the components it uses. */
import { lazyScreen, screenLoader } from '../../kit/lazy_screens';

export const LazyExamHistoryScreen = lazyScreen(
  screenLoader(() => import('../exam/exam_history_screen').then((m) => m.ExamHistoryScreen)),
);
export const LazyStreamSelectionScreen = lazyScreen(
  screenLoader(() => import('../accounts/stream_selection_screen').then((m) => m.StreamSelectionScreen)),
);
export const LazyThemeSelectionScreen = lazyScreen(
  screenLoader(() => import('../appearance/theme_selection_screen').then((m) => m.ThemeSelectionScreen)),
);
export const LazyHelpSupportScreen = lazyScreen(
  screenLoader(() => import('../help/help_support_screen').then((m) => m.HelpSupportScreen)),
);
