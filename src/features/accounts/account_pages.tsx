/**
 * The sign-in screen, which the gate, the sign-up screen and the profile open, loaded on demand
 * so that each screen's download carries only itself. (The sign-in screen opens the password
 * reset itself: its loader, and the list of chunks it needs, stay out of the first download.)
 */
import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

export const LazyLoginScreen = lazyScreen(
  screenLoader(() => import('./login_screen').then((m) => m.LoginScreen)),
);
