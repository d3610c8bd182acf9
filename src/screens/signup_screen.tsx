/** Account creation, shown by the start-up gate while nobody is signed in. A placeholder. */
import { IonContent, IonPage } from '@ionic/react';

export function SignupScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Create Account</h1>
      </IonContent>
    </IonPage>
  );
}
