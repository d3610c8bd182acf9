/** Asks for a password-reset mail; opened above the sign-in screen. */
import { IonContent, IonPage } from '@ionic/react';
import { debugLog } from '../../platform/log';
import { useNavigation } from '../../platform/navigation';
import { checkEmail } from './account_checks';
import { AccountService, AuthStepError, resetErrorMessage } from './account_service';
import { useCheckedFields } from '../../kit/use_checked_fields';
import { useMainAction } from '../../kit/use_main_action';
import { useToast } from '../../kit/use_toast';
import { AccountForm } from '../../kit/account_form';
import { BackHeader } from '../../kit/back_header';
import { EmailInput } from '../../kit/form_inputs';
import { MainButton } from '../../kit/main_button';

export function ForgotPasswordScreen() {
  const navigator = useNavigation();
  const toast = useToast();
  const { isLoading, mounted, setLoading, run } = useMainAction();
  const form = useCheckedFields({ email: '' }, ({ email }) => ({ email: checkEmail(email) }));

  // Serves both the form's submit and the button, so the two ways of sending share one run.
  // Nothing in here switches the loading indicator off: that is left to run, which sign-up has to
  // ask explicitly to keep it on.
  const _resetPassword = () =>
    run(async () => {
      if (!form.validate()) return;
      setLoading(true);
      try {
        await AccountService.sendPasswordReset(form.input.email);
        // The student may have gone back while the request was under way. Popping then would close
        // whichever page is on top instead of this one.
        if (mounted.current) {
          toast.show({
            message: 'Password reset email sent! Check your inbox.',
            tone: 'success',
            duration: 'short',
          });
          navigator.pop();
        }
      } catch (failure) {
        // sendPasswordReset runs entirely inside authStep, so whatever it throws arrives here as
        // an AuthStepError. An error that is not a CloudError carries the code 'unknown' and gets
        // the general message. The other branch is left for something thrown after the mail was
        // requested.
        if (failure instanceof AuthStepError) {
          if (mounted.current) {
            toast.show({
              message: resetErrorMessage(failure.code),
              tone: 'error',
              duration: 'short',
            });
          }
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
