/** The Profile tab. A placeholder until the tab is built. */
import { PlaceholderScreen } from '../app/placeholder_screen';

export function ProfileScreen() {
  return <PlaceholderScreen title="Profile" />;
}
