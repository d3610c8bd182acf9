/** The Study tab. A placeholder until the tab is built. */
import { PlaceholderScreen } from '../app/placeholder_screen';

export function StudyScreen() {
  return <PlaceholderScreen title="Study" />;
}
