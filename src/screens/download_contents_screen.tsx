/** The download catalogue, opened through the route "/download_contents". A placeholder. */
import { PlaceholderScreen } from '../app/placeholder_screen';
import { useNavigation } from '../platform/navigation';

export function DownloadContentsScreen() {
  const navigator = useNavigation();
  return <PlaceholderScreen title="Download Contents" onBack={() => navigator.pop()} />;
}
