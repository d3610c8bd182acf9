/**
 * Signing a student out of this device. What the device remembers for them alone (their
 * username) is forgotten first; then the work other parts of the app registered runs while they
 * are still signed in (taking their study reminders away, so the next student on the phone gets
 * none of them); then the cloud signs them out. Their progress stays on the device, under their
 * own names, for when they sign in again.
 */
import { debugLog } from '../platform/log';
import { platform } from '../platform';
import { PreferenceKeys, preferences } from '../preference_keys';
import { signedInStudent, type SignedInStudent } from './signed_in';

type SignOutStep = (student: SignedInStudent) => Promise<void> | void;
const signOutSteps: SignOutStep[] = [];

/** Adds work to run as a student signs out, while still signed in. Answers its removal. */
export function onSigningOut(step: SignOutStep): () => void {
  signOutSteps.push(step);
  return () => {
    const at = signOutSteps.indexOf(step);
    if (at >= 0) signOutSteps.splice(at, 1);
  };
}

/**
 * Signs the signed-in student out. Forgetting the username may fail (thrown, and the student
 * stays signed in, as before); a registered step's failure is logged and the sign-out goes on;
 * the cloud's failure is thrown.
 */
export async function signOut(): Promise<void> {
  const student = signedInStudent();
  if (student) {
    await preferences().remove(PreferenceKeys.username(student.uid));
    for (const step of [...signOutSteps]) {
      try {
        await step(student);
      } catch (error) {
        debugLog('Error in a sign-out step: ', error);
      }
    }
  }
  await platform().cloud.auth.signOut();
}
