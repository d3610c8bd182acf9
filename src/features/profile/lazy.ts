import { lazyScreen, screenLoader } from '../../kit/lazy_screen';

/** The Profile tab. */
export const loadProfileScreen = /* @__PURE__ */ screenLoader(() =>
  import('./profile_screen').then((m) => m.ProfileScreen),
);

/** Referral Rewards, which the Dashboard opens. */
export const loadCashOutScreen = /* @__PURE__ */ screenLoader(() =>
  import('./cash_out_screen').then((m) => m.CashOutScreen),
);
export const LazyCashOutScreen = /* @__PURE__ */ lazyScreen(loadCashOutScreen);
