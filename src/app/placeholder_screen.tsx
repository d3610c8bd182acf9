/**
 * Stand-in for a screen still to be built: its title in the top bar and how many times it has
 * been created in this run, which shows whether a tab was created afresh.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

const creations = new Map<string, number>();

/** How many times the placeholder titled `title` has been created in this run. */
export function creationCount(title: string): number {
  return creations.get(title) ?? 0;
}

export function PlaceholderScreen({ title, start }: { title: string; start?: ReactNode }) {
  // Counted once the screen is really on screen: React may start a render and throw it away.
  const [creation, setCreation] = useState<number | null>(null);
  useEffect(() => {
    const count = creationCount(title) + 1;
    creations.set(title, count);
    setCreation(count);
  }, [title]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {start}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>{title}</h1>
        {creation !== null && <p data-testid="creation">Instance {creation} of this run</p>}
      </IonContent>
    </IonPage>
  );
}
