/**
 * The Dashboard tab. A placeholder until the tab is built; meanwhile it carries the "Study Plan"
 * card and temporary entries to the Model Exams and Download Contents screens, so they can be
 * opened until the dashboard's feature cards replace them.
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
import { LazyModelExamsScreen, LazyStudyPlanScreen } from '../app/lazy_screens';
import { usePressGuard } from '../hooks/use_press_guard';
import { useNavigation } from '../platform/navigation';

export function DashboardScreen() {
  const navigator = useNavigation();
  // One screen at a time: presses while one opens or is open are ignored.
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
        <IonCard
          button
          data-card="model-exams"
          onClick={() => guard(() => navigator.push(<LazyModelExamsScreen />))}
        >
          <IonCardContent>
            <h2>Model Exams</h2>
          </IonCardContent>
        </IonCard>
        <IonCard
          button
          data-card="download-contents"
          onClick={() => guard(() => navigator.pushNamed('/download_contents'))}
        >
          <IonCardContent>
            <h2>Download Contents</h2>
          </IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
