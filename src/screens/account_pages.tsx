/**
 * The pages the account screens open, loaded on demand so that each screen's download carries
 * only itself.
 */
import { lazyScreen, screenLoader } from '../app/lazy_screens';

export const LazyLoginScreen = lazyScreen(
  screenLoader(() => import('./login_screen').then((m) => m.LoginScreen)),
);
export const LazyForgotPasswordScreen = lazyScreen(
  screenLoader(() => import('./forgot_password_screen').then((m) => m.ForgotPasswordScreen)),
);
