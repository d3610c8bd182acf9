/** Signing in to an existing account. */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { lazyScreen, screenLoader } from '../../kit/lazy_screen';
import { debugLog } from '../../platform/log';
import { useNavigation } from '../../platform/navigation';
import { checkSignInInput } from './account_checks';
import { AccountService, AuthStepError, signInErrorMessage } from './account_service';
import { useCheckedFields } from '../../kit/use_checked_fields';
import { useMainAction } from '../../kit/use_main_action';
import { usePressGuard } from '../../kit/use_press_guard';
import { useToast } from '../../kit/use_toast';
import { AccountForm } from '../../kit/account_form';
import { EmailInput, PasswordInput } from '../../kit/form_inputs';
import { MainButton } from '../../kit/main_button';

// Loaded when opened from here, the only screen that opens it.
const LazyForgotPasswordScreen = lazyScreen(
  screenLoader(() => import('./forgot_password_screen').then((m) => m.ForgotPasswordScreen)),
);

export function LoginScreen() {
  const navigator = useNavigation();
  const toast = useToast();
  const guard = usePressGuard();
  const { isLoading, mounted, setLoading, run } = useMainAction();
  const form = useCheckedFields({ email: '', password: '' }, checkSignInInput);

  // Shared by the form's submit and the Sign In button. The checks come before setLoading, so a
  // field mistake is shown without the indicator appearing.
  const _signIn = () =>
    run(async () => {
      if (!form.validate()) return;
      setLoading(true);
      try {
        // Resolves only after the profile has been read and the username, if there is one, stored
        // on the device, so the home page opens with it in place. If one of those later steps
        // fails, the account is already signed in although this screen stays.
        await AccountService.signIn(form.input.email, form.input.password);
        // Replaces this page, so that going back from home does not return to the form. Skipped
        // when the screen has gone meanwhile, since the page replaced would be another one.
        if (mounted.current) navigator.replace(navigator.page('/home'));
      } catch (error) {
        // Only these errors carry a code that signInErrorMessage can word. Codes it does not list,
        // 'unknown' among them, get the general login message.
        if (error instanceof AuthStepError) {
          if (mounted.current) {
            toast.show({
              message: signInErrorMessage(error.code),
              tone: 'error',
              duration: 'long',
            });
          }
        } else {
          // Not an authentication failure (the profile read): no message, and no shell.
          debugLog('Error signing in: ', error);
        }
      }
    });

  // Forgot Password is pushed on top, so that its pop() returns here with this page still in
  // place. Sign Up replaces this page instead, so switching between the two account screens does
  // not pile them up.
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <AccountForm className="kv-account-form" onSubmit={_signIn}>
          <h1 className="kv-account-form__title">Welcome Back</h1>
          <p className="kv-account-form__subtitle">Sign in to continue your preparation</p>
          <EmailInput {...form.field('email')} />
          <PasswordInput
            label="Password"
            {...form.field('password')}
            autocomplete="current-password"
          />
          <div className="ion-text-end">
            <IonButton
              fill="clear"
              size="small"
              onClick={() => guard(() => navigator.push(<LazyForgotPasswordScreen />))}
            >
              Forgot Password?
            </IonButton>
          </div>
          <MainButton label="Sign In" isLoading={isLoading} onPress={_signIn} />
          <div className="kv-account-form__switch">
            <span>Don&apos;t have an account?</span>
            <IonButton
              fill="clear"
              size="small"
              onClick={() => navigator.replace(navigator.page('/signup'))}
            >
              Sign Up
            </IonButton>
          </div>
        </AccountForm>
      </IonContent>
    </IonPage>
  );
}
