/*
 * Builds the loader that fetches the leaderboard screen's code on demand.
 */
import { screenLoader } from '../../kit/lazy_screen';

export const loadLeaderboardScreen = /* @__PURE__ */ screenLoader(() =>
  import('./leaderboard_screen').then((m) => m.LeaderboardScreen),
);
