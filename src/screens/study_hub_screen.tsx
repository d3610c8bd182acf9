/** The Exams tab. A placeholder until the tab is built. */
import { PlaceholderScreen } from '../app/placeholder_screen';

export function StudyHubScreen() {
  return <PlaceholderScreen title="Exams" />;
}
