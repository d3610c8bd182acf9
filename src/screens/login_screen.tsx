/** Signing in to an existing account. */
import { useRef, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { LazyMainScreen, LazySignupScreen } from '../app/lazy_screens';
import { debugLog } from '../platform/log';
import { useNavigation } from '../platform/navigation';
import {
  checkSignInInput,
  hasErrors,
  type FieldErrors,
  type SignInInput,
} from '../services/account_checks';
import { AccountService, AuthStepError, signInErrorMessage } from '../services/account_service';
import {
  FormInput,
  MainButton,
  PasswordInput,
  TOAST_LONG_MS,
  useAccountToast,
  useMountedRef,
} from '../widgets/account_form';
import { LazyForgotPasswordScreen } from './account_pages';

/**
 * Holds the typed input, the errors of the last check and the loading state, and signs in through
 * _signIn from either the form's submit or the main button. Success replaces this screen with the
 * main one; a failure keeps it open with the input intact.
 */
export function LoginScreen() {
  const navigator = useNavigation();
  const showToast = useAccountToast();
  const mounted = useMountedRef();
  // Both fields live in one object, so each onChange merges its own field into the current value
  // and leaves the other as it is.
  const [input, setInput] = useState<SignInInput>({ email: '', password: '' });
  // Replaced as a whole by each check; typing alone does not clear a message.
  const [errors, setErrors] = useState<FieldErrors<SignInInput>>({});
  const [isLoading, setIsLoading] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  // Checked in place of isLoading, which a second press in the same render would still read as
  // false.
  const inFlight = useRef(false);

  const _signIn = async () => {
    if (inFlight.current) return;
    // Both fields are checked together, and storing the result also removes messages that no
    // longer apply.
    const found = checkSignInInput(input);
    setErrors(found);
    if (hasErrors(found)) return;
    inFlight.current = true;
    setIsLoading(true);
    try {
      await AccountService.signIn(input.email, input.password);
      // Replacing rather than pushing takes the sign-in screen off the stack, so going back from
      // the main screen does not return to it. The mounted check keeps a late answer from
      // replacing a screen opened in the meantime.
      if (mounted.current) navigator.replace(<LazyMainScreen />);
    } catch (error) {
      if (error instanceof AuthStepError) {
        // An authentication failure is told to the user only while the screen is still there, and
        // it is not logged.
        if (mounted.current) showToast(signInErrorMessage(error.code), 'error', TOAST_LONG_MS);
      } else {
        // Not an authentication failure (the profile read): no message, and no shell.
        debugLog('Error signing in: ', error);
      }
    } finally {
      // Cleared on every way out of the try block, so the user can try again after any failure;
      // the ref needs no mounted check, as changing it renders nothing.
      inFlight.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <form
          className="kv-account-form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // typed input.
            event.preventDefault();
            void _signIn();
          }}
        >
          <h1 className="kv-account-form__title">Welcome Back</h1>
          <p className="kv-account-form__subtitle">Sign in to continue your preparation</p>
          <FormInput
            label="Email"
            type="email"
            inputmode="email"
            value={input.email}
            onChange={(email) => setInput((current) => ({ ...current, email }))}
            error={errors.email}
            autocomplete="email"
          />
          <PasswordInput
            label="Password"
            value={input.password}
            onChange={(password) => setInput((current) => ({ ...current, password }))}
            error={errors.password}
            shown={showPassword}
            onToggleShown={() => setShowPassword((shown) => !shown)}
            autocomplete="current-password"
          />
          <div className="ion-text-end">
            <IonButton
              fill="clear"
              size="small"
              onClick={() => void navigator.push(<LazyForgotPasswordScreen />)}
            >
              Forgot Password?
            </IonButton>
          </div>
          <MainButton label="Sign In" isLoading={isLoading} onPress={() => void _signIn()} />
          <div className="kv-account-form__switch">
            <span>Don&apos;t have an account?</span>
            <IonButton
              fill="clear"
              size="small"
              onClick={() => navigator.replace(<LazySignupScreen />)}
            >
              Sign Up
            </IonButton>
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}
