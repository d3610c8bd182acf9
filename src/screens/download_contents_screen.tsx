/** The download catalogue, opened through the route "/download_contents". A placeholder. */
import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { PlaceholderScreen } from '../app/placeholder_screen';
import { useNavigation } from '../platform/navigation';

export function DownloadContentsScreen() {
  const navigator = useNavigation();
  return (
    <PlaceholderScreen
      title="Download Contents"
      start={
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => navigator.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
      }
    />
  );
}
