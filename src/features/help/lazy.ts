/*
 * Wraps the help screen so that its code is imported on demand.
 */
import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

export const LazyHelpSupportScreen = /* @__PURE__ */ lazyScreen(
  screenLoader(() => import('./help_support_screen').then((m) => m.HelpSupportScreen)),
);
