/** The Leaderboard tab. A placeholder until the tab is built. */
import { PlaceholderScreen } from '../app/placeholder_screen';

export function LeaderboardScreen() {
  return <PlaceholderScreen title="Leaderboard" />;
}
