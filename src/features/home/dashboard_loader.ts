/** The shell's first tab, shown the moment a student is signed in. */
import { screenLoader } from '../../kit/lazy_screen';

export const loadDashboardScreen = /* @__PURE__ */ screenLoader(() =>
  import('./dashboard_screen').then((m) => m.DashboardScreen),
);
