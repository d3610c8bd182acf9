/** Account creation, shown by the start-up gate while nobody is signed in. */
import { signedInStudent } from '../../student/signed_in';
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { whenIdle } from '../../kit/after_paint';
import { debugLog } from '../../platform/log';
import { useIsTopPage, useNavigation } from '../../platform/navigation';
import {
  checkSignupInput,
  phoneFieldLimit,
  phoneFieldText,
  type SignupInput,
} from './account_checks';
import { AccountService, AuthStepError, signUpErrorMessage } from './account_service';
import { useCheckedFields } from '../../kit/use_checked_fields';
import { useMainAction } from '../../kit/use_main_action';
import { useToast } from '../../kit/use_toast';
import { AccountForm } from '../../kit/account_form';
import { EmailInput, FormInput, PasswordInput } from '../../kit/form_inputs';
import { MainButton } from '../../kit/main_button';
import { LazyLoginScreen } from './account_pages';
import { UsernameCheck } from './username_check';

/** How long the student pauses on a username before its check is asked ahead of the press. */
const usernamePauseMs = 600;

const emptyInput: SignupInput = {
  username: '',
  email: '',
  phoneNumber: '',
  password: '',
  confirmPassword: '',
};

export interface SignupScreenProps {
  /**
   * Fetches the signed-in home and draws its parts once out of sight; answers the function that
   * removes them. The app hands it in, so that accounts need not know what the home holds.
   */
  warmUpHome?: (stillWanted: () => boolean) => Promise<() => void>;
}

export function SignupScreen({ warmUpHome }: SignupScreenProps) {
  const navigator = useNavigation();
  const toast = useToast();
  // One run covers the whole sign-up, from before the username check: one press, one account.
  const { isLoading, mounted, setLoading, run } = useMainAction();
  const form = useCheckedFields(emptyInput, checkSignupInput);
  const { input } = form;
  const leftForSignIn = useRef(false);

  // The shell and its Dashboard come right after a successful sign-up: their code is fetched
  // and evaluated, and their parts drawn once out of sight, while the student fills the form,
  // not after the press; once the form is on screen, not while it waits under the start screen.
  const isTop = useIsTopPage();
  useEffect(() => {
    if (!isTop || !warmUpHome) return;
    let removeParts = () => {};
    let left = false;
    const cancelIdle = whenIdle(() => {
      warmUpHome(() => !left)
        .then((remove) => {
          if (left) remove();
          else removeParts = remove;
        })
        .catch(() => undefined);
    });
    return () => {
      left = true;
      cancelIdle();
      removeParts();
    };
  }, [isTop, warmUpHome]);

  /**
   * Whether results of this sign-up still belong on screen. Once the account exists the gate
   * swaps this screen for the shell of the new user; the student has not left, so the flow
   * still tells the outcome (and opens the shell where the gate did not). Leaving for the
   * sign-in screen ends it.
   */
  const stillShown = () =>
    mounted.current || (!leftForSignIn.current && signedInStudent() !== null);

  // The username check goes out while the student types the other fields (see UsernameCheck).
  const [usernameCheck] = useState(
    () => new UsernameCheck((username) => AccountService.isUsernameAvailable(username)),
  );
  useEffect(() => {
    const username = input.username.trim();
    if (input.username.length < 3 || username === '') return;
    const timer = setTimeout(() => usernameCheck.askAhead(username), usernamePauseMs);
    return () => clearTimeout(timer);
  }, [input.username, usernameCheck]);

  /** True when no `users` document holds exactly this username. */
  const _isUsernameAvailable = (username: string) => usernameCheck.isAvailable(username);

  const _signUp = () =>
    run(
      async () => {
        if (!form.validate()) return;
        if (input.password !== input.confirmPassword) {
          toast.show({ message: 'Passwords do not match', tone: 'error', duration: 'short' });
          return;
        }
        let available: boolean;
        try {
          available = await _isUsernameAvailable(input.username.trim());
        } catch (error) {
          debugLog('Error checking username: ', error);
          if (mounted.current) {
            toast.show({
              message: 'Could not check the username. Please check your connection and try again.',
              tone: 'error',
              duration: 'short',
            });
          }
          return;
        }
        if (!mounted.current) return;
        if (!available) {
          toast.show({ message: 'Username is already taken', tone: 'error', duration: 'short' });
          return;
        }
        setLoading(true);
        try {
          await AccountService.createAccount(input);
        } catch (error) {
          setLoading(false);
          if (error instanceof AuthStepError) {
            if (stillShown()) {
              toast.show({
                message: signUpErrorMessage(error.code),
                tone: 'error',
                duration: 'long',
              });
            }
          } else {
            debugLog('Error signing up: ', error);
            if (stillShown()) {
              toast.show({
                message: 'An unexpected error occurred',
                tone: 'error',
                duration: 'short',
              });
            }
          }
          return;
        }
        if (!stillShown()) return;
        // Where the gate has already swapped this screen for the new user's shell, that shell
        // stays: opening another would drop a tab the student has tapped meanwhile.
        if (mounted.current) navigator.clearAndShow(navigator.page('/home'), { kind: 'none' });
        toast.show({
          message: 'Account created successfully!',
          tone: 'success',
          duration: 'short',
        });
      },
      // On success the page is left with its indicator still on.
      { keepLoading: true },
    );

  const _goToSignIn = () => {
    leftForSignIn.current = true;
    navigator.replace(<LazyLoginScreen />);
  };

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <AccountForm className="kv-account-form" onSubmit={_signUp}>
          <h1 className="kv-account-form__title">Create Account</h1>
          <p className="kv-account-form__subtitle">Sign up to start preparing for your exam</p>
          <FormInput label="Username" {...form.field('username')} autocomplete="username" />
          <EmailInput {...form.field('email')} />
          <FormInput
            label="Phone Number"
            type="tel"
            inputmode="tel"
            maxlength={phoneFieldLimit}
            filter={phoneFieldText}
            {...form.field('phoneNumber')}
            start={<span className="kv-account-form__prefix">+251 </span>}
            autocomplete="tel"
          />
          <PasswordInput label="Password" {...form.field('password')} autocomplete="new-password" />
          <PasswordInput
            label="Confirm Password"
            {...form.field('confirmPassword')}
            autocomplete="new-password"
          />
          <MainButton label="Sign Up" isLoading={isLoading} onPress={_signUp} />
          <div className="kv-account-form__switch">
            <span>Already have an account?</span>
            <IonButton fill="clear" size="small" onClick={_goToSignIn}>
              Sign In
            </IonButton>
          </div>
        </AccountForm>
      </IonContent>
    </IonPage>
  );
}
