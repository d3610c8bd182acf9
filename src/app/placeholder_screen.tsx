/** Stand-in for a screen still to be built: its title in the top bar and "Coming soon". */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ComponentProps } from 'react';
import { BackHeader } from '../kit/back_header';

export function PlaceholderScreen({
  title,
  onBack,
  ...page
}: {
  title: string;
  /** For a screen opened above another: a back arrow in the top bar. */
  onBack?: () => void;
} & Omit<ComponentProps<typeof IonPage>, 'title'>) {
  return (
    <IonPage {...page}>
      {onBack ? (
        <BackHeader title={title} onBack={onBack} />
      ) : (
        <IonHeader>
          <IonToolbar>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent className="ion-padding">
        <p>Coming soon</p>
      </IonContent>
    </IonPage>
  );
}
