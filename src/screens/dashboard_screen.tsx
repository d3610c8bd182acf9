/** The Dashboard tab. A placeholder until the tab is built. */
import { PlaceholderScreen } from '../app/placeholder_screen';

export function DashboardScreen() {
  return <PlaceholderScreen title="Dashboard" />;
}
