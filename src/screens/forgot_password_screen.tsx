/** Asks for a password-reset mail; opened above the sign-in screen. */
import { useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { debugLog } from '../platform/log';
import { useNavigation } from '../platform/navigation';
import { checkEmail } from '../services/account_checks';
import { AccountService, AuthStepError, resetErrorMessage } from '../services/account_service';
import {
  FormInput,
  MainButton,
  TOAST_SHORT_MS,
  useAccountToast,
  useMountedRef,
} from '../widgets/account_form';

export function ForgotPasswordScreen() {
  const navigator = useNavigation();
  const showToast = useAccountToast();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const inFlight = useRef(false);

  const _resetPassword = async () => {
    if (inFlight.current) return;
    const found = checkEmail(email);
    setError(found);
    if (found) return;
    inFlight.current = true;
    setIsLoading(true);
    try {
      await AccountService.sendPasswordReset(email);
      if (mounted.current) {
        showToast('Password reset email sent! Check your inbox.', 'success', TOAST_SHORT_MS);
        navigator.pop();
      }
    } catch (failure) {
      if (failure instanceof AuthStepError) {
        if (mounted.current) showToast(resetErrorMessage(failure.code), 'error', TOAST_SHORT_MS);
      } else {
        debugLog('Error sending password reset: ', failure);
      }
    } finally {
      inFlight.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Forgot Password</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <form
          className="kv-account-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void _resetPassword();
          }}
        >
          <p className="kv-account-form__subtitle">
            Enter the email of your account and we will send you a link to set a new password.
          </p>
          <FormInput
            label="Email"
            type="email"
            inputmode="email"
            value={email}
            onChange={setEmail}
            error={error}
            autocomplete="email"
          />
          <MainButton
            label="Reset Password"
            isLoading={isLoading}
            onPress={() => void _resetPassword()}
          />
        </form>
      </IonContent>
    </IonPage>
  );
}
