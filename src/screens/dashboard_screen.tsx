/**
 * The Dashboard tab. A placeholder until the tab is built; meanwhile it carries the "Study Plan"
 * card, so the study plan can be opened.
 */
import {
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { LazyStudyPlanScreen } from '../app/lazy_screens';
import { usePressGuard } from '../hooks/use_press_guard';
import { useNavigation } from '../platform/navigation';

export function DashboardScreen() {
  const navigator = useNavigation();
  // One study plan at a time: presses while it opens or is open are ignored.
  const guard = usePressGuard();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Dashboard</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Coming soon</p>
        <IonCard
          button
          data-card="study-plan"
          onClick={() => guard(() => navigator.push(<LazyStudyPlanScreen />))}
        >
          <IonCardContent>
            <h2>Study Plan</h2>
            <p>Plan your week</p>
          </IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
