/** The account screens other parts of the app open, each loaded on demand. */
import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

export { LazyLoginScreen } from './account_pages';

export const loadSignupScreen = /* @__PURE__ */ screenLoader(() =>
  import('./signup_screen').then((m) => m.SignupScreen),
);
export const LazySignupScreen = /* @__PURE__ */ lazyScreen(loadSignupScreen);

export const LazyStreamSelectionScreen = /* @__PURE__ */ lazyScreen(
  screenLoader(() => import('./stream_selection_screen').then((m) => m.StreamSelectionScreen)),
);
