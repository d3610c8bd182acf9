/** Account creation, shown by the start-up gate while nobody is signed in. */
import { useRef, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { LazyMainScreen } from '../app/lazy_screens';
import { platform } from '../platform';
import { debugLog } from '../platform/log';
import { useNavigation } from '../platform/navigation';
import {
  checkSignupInput,
  hasErrors,
  type FieldErrors,
  type SignupInput,
} from '../services/account_checks';
import { AccountService, AuthStepError, signUpErrorMessage } from '../services/account_service';
import {
  FormInput,
  MainButton,
  PasswordInput,
  TOAST_LONG_MS,
  TOAST_SHORT_MS,
  useAccountToast,
  useMountedRef,
} from '../widgets/account_form';
import { LazyLoginScreen } from './account_pages';

/**
 * Every field starts as an empty string, so the inputs are controlled from the first render.
 */
const emptyInput: SignupInput = {
  username: '',
  email: '',
  phoneNumber: '',
  password: '',
  confirmPassword: '',
};

/**
 * Holds the form's values and hands them to `_signUp`, which checks them locally, asks whether the
 * username is free, creates the account and then opens the main shell. Field errors appear beside
 * their inputs; all other failures are told by toast.
 */
export function SignupScreen() {
  const navigator = useNavigation();
  const showToast = useAccountToast();
  const mounted = useMountedRef();
  const [input, setInput] = useState<SignupInput>(emptyInput);
  const [errors, setErrors] = useState<FieldErrors<SignupInput>>({});
  // Turned on only once the username is known to be free; during the earlier check `inFlight`
  // alone holds back further presses.
  const [isLoading, setIsLoading] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmPassword, setShowConfirmPassword] = useState(false);
  // Set for the whole sign-up, from before the username check: one press, one account.
  const inFlight = useRef(false);
  // Tells a deliberate move to the sign-in screen apart from the gate removing this screen, since
  // both unmount it. A ref, because a running sign-up must see the change.
  const leftForSignIn = useRef(false);

  // Returns a change handler for one field. The update builds on the current state, so edits to
  // different fields in quick succession do not overwrite each other.
  const edit = (field: keyof SignupInput) => (value: string) =>
    setInput((current) => ({ ...current, [field]: value }));

  /**
   * Whether results of this sign-up still belong on screen. Once the account exists the gate
   * swaps this screen for the shell of the new user; the student has not left, so the flow
   * still opens the shell and tells the outcome. Leaving for the sign-in screen ends it.
   */
  const stillShown = () =>
    mounted.current || (!leftForSignIn.current && platform().cloud.auth.currentUser !== null);

  // Each early return ends the attempt with the typed input still in place, so the student can
  // correct it and press again.
  const _signUp = async () => {
    if (inFlight.current) return;
    const found = checkSignupInput(input);
    // Set even when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    if (hasErrors(found)) return;
    // Reached only when the field checks pass. A mismatch is reported by toast and sends no
    // request.
    if (input.password !== input.confirmPassword) {
      showToast('Passwords do not match', 'error', TOAST_SHORT_MS);
      return;
    }
    // Set after the local checks, which return without reaching the `finally` that releases it;
    // setting it earlier would leave the form locked after one invalid entry.
    inFlight.current = true;
    try {
      let available: boolean;
      try {
        // Spaces around the name are dropped for the lookup, so " abebe " is checked as "abebe".
        available = await AccountService.isUsernameAvailable(input.username.trim());
      } catch (error) {
        // A failed lookup is told apart from a taken name and stops the sign-up, so no account is
        // requested for a name that was never checked.
        debugLog('Error checking username: ', error);
        if (mounted.current) {
          showToast(
            'Could not check the username. Please check your connection and try again.',
            'error',
            TOAST_SHORT_MS,
          );
        }
        return;
      }
      // Before the account exists, leaving the screen cancels the sign-up. Plain `mounted` is the
      // right test here, because the gate has no new user to react to yet.
      if (!mounted.current) return;
      if (!available) {
        showToast('Username is already taken', 'error', TOAST_SHORT_MS);
        return;
      }
      // Not reset on success, as the shell then takes the place of this screen.
      setIsLoading(true);
      try {
        await AccountService.createAccount(input);
      } catch (error) {
        if (mounted.current) setIsLoading(false);
        // An `AuthStepError` carries a code that is turned into a specific message and shown
        // longer; anything else is logged and gets a general text.
        if (error instanceof AuthStepError) {
          if (stillShown()) showToast(signUpErrorMessage(error.code), 'error', TOAST_LONG_MS);
        } else {
          debugLog('Error signing up: ', error);
          if (stillShown()) showToast('An unexpected error occurred', 'error', TOAST_SHORT_MS);
        }
        return;
      }
      if (!stillShown()) return;
      // Clears the pages beneath as well, so going back from the shell does not return to the
      // form.
      navigator.clearAndShow(<LazyMainScreen />, { kind: 'none' });
      showToast('Account created successfully!', 'success', TOAST_SHORT_MS);
    } finally {
      // Runs on every way out of the block, including the early returns, so a further attempt is
      // possible.
      inFlight.current = false;
    }
  };

  const _goToSignIn = () => {
    // Set before navigating, so that a sign-up finishing afterwards finds it and neither opens the
    // shell nor shows a toast over the sign-in screen.
    leftForSignIn.current = true;
    navigator.replace(<LazyLoginScreen />);
  };

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <form
          className="kv-account-form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page. Submitting by
            // keyboard then takes the same path as the button.
            event.preventDefault();
            void _signUp();
          }}
        >
          <h1 className="kv-account-form__title">Create Account</h1>
          <p className="kv-account-form__subtitle">Sign up to start preparing for your exam</p>
          <FormInput
            label="Username"
            value={input.username}
            onChange={edit('username')}
            error={errors.username}
            autocomplete="username"
          />
          <FormInput
            label="Email"
            type="email"
            inputmode="email"
            value={input.email}
            onChange={edit('email')}
            error={errors.email}
            autocomplete="email"
          />
          <FormInput
            label="Phone Number"
            type="tel"
            inputmode="tel"
            maxlength={9}
            value={input.phoneNumber}
            onChange={edit('phoneNumber')}
            error={errors.phoneNumber}
            start={<span className="kv-account-form__prefix">+251 </span>}
            autocomplete="tel"
          />
          <PasswordInput
            label="Password"
            value={input.password}
            onChange={edit('password')}
            error={errors.password}
            shown={showPassword}
            onToggleShown={() => setShowPassword((shown) => !shown)}
            autocomplete="new-password"
          />
          <PasswordInput
            label="Confirm Password"
            value={input.confirmPassword}
            onChange={edit('confirmPassword')}
            error={errors.confirmPassword}
            shown={showConfirmPassword}
            onToggleShown={() => setShowConfirmPassword((shown) => !shown)}
            autocomplete="new-password"
          />
          <MainButton label="Sign Up" isLoading={isLoading} onPress={() => void _signUp()} />
          <div className="kv-account-form__switch">
            <span>Already have an account?</span>
            <IonButton fill="clear" size="small" onClick={_goToSignIn}>
              Sign In
            </IonButton>
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}
