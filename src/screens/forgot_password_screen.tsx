/** Asks for a password-reset mail; opened above the sign-in screen. */
import { IonContent, IonPage } from '@ionic/react';
import { debugLog } from '../platform/log';
import { useNavigation } from '../platform/navigation';
import { checkEmail } from '../services/account_checks';
import { AccountService, AuthStepError, resetErrorMessage } from '../services/account_service';
import {
  AccountForm,
  BackHeader,
  EmailInput,
  MainButton,
  TOAST_SHORT_MS,
  useAccountToast,
  useCheckedFields,
  useMainAction,
} from '../widgets/account_form';

/**
 * The button and the form's submit share _resetPassword, which is wrapped in run from
 * useMainAction. A sent mail closes the screen and returns to the one below; a failure leaves it
 * open with the email still typed in.
 */
export function ForgotPasswordScreen() {
  const navigator = useNavigation();
  const showToast = useAccountToast();
  const { isLoading, mounted, setLoading, run } = useMainAction();
  const form = useCheckedFields({ email: '' }, ({ email }) => ({ email: checkEmail(email) }));

  const _resetPassword = () =>
    run(async () => {
      // An invalid email ends the action here, before the loading state is shown and before
      // anything is sent.
      if (!form.validate()) return;
      setLoading(true);
      try {
        await AccountService.sendPasswordReset(form.input.email);
        // The mail may be sent after the user has gone back; the check then prevents a second pop
        // from closing the screen underneath.
        if (mounted.current) {
          showToast('Password reset email sent! Check your inbox.', 'success', TOAST_SHORT_MS);
          navigator.pop();
        }
      } catch (failure) {
        // Only an AuthStepError carries a code that resetErrorMessage can turn into text. Other
        // failures go to the log and show the user nothing.
        if (failure instanceof AuthStepError) {
          if (mounted.current) showToast(resetErrorMessage(failure.code), 'error', TOAST_SHORT_MS);
        } else {
          debugLog('Error sending password reset: ', failure);
        }
      }
    });

  return (
    <IonPage>
      <BackHeader title="Forgot Password" onBack={() => navigator.pop()} />
      <IonContent className="ion-padding">
        <AccountForm className="kv-account-form" onSubmit={_resetPassword}>
          <p className="kv-account-form__subtitle">
            Enter the email of your account and we will send you a link to set a new password.
          </p>
          <EmailInput {...form.field('email')} />
          <MainButton label="Reset Password" isLoading={isLoading} onPress={_resetPassword} />
        </AccountForm>
      </IonContent>
    </IonPage>
  );
}
