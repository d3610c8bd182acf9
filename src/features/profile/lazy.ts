import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

/** The Profile tab. */
export const loadProfileScreen = /* @__PURE__ */ screenLoader(() =>
  import('./profile_screen').then((m) => m.ProfileScreen),
);

/** Referral Rewards, which the Dashboard opens. */
export const LazyCashOutScreen = /* @__PURE__ */ lazyScreen(
  screenLoader(() => import('./cash_out_screen').then((m) => m.CashOutScreen)),
);
