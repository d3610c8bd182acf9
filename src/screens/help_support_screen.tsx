/** Help & Support, opened from the Profile tab. A placeholder until the screen is built. */
import { PlaceholderScreen } from '../app/placeholder_screen';
import { useNavigation } from '../platform/navigation';

export function HelpSupportScreen() {
  const navigator = useNavigation();
  return <PlaceholderScreen title="Help & Support" onBack={() => navigator.pop()} />;
}
