/**
 * What the app does for each student as they come and go: their study reminders leave the phone
 * with them (the next student gets none) and come back when they sign in again. Features are
 * reached on demand, so the start-up code carries none of them.
 */
import { debugLog } from '../platform/log';
import { onSigningOut } from '../student/sign_out';
import { watchSignedInStudent } from '../student/signed_in';

const studyPlan = () => import('../features/study_plan');

let connected: (() => void) | null = null;

/** Connects once; answers the function that disconnects (tests). */
export function connectStudentFeatures(): () => void {
  if (connected) return connected;
  const stopSigningOut = onSigningOut(() => {
    // The sign-out never waits on the notifications; the reminder queue keeps the order.
    void studyPlan()
      .then((plan) => plan.StudyReminderSettings.cancelPending())
      .catch((error: unknown) => debugLog('Error taking reminders away: ', error));
  });
  // The first answer is the student already signed in at start, whose reminders the start-up
  // work sets again; every later sign-in brings that student's own.
  let first = true;
  const stopWatching = watchSignedInStudent((student) => {
    if (first) {
      first = false;
      return;
    }
    if (!student) return;
    void studyPlan()
      .then((plan) => plan.StudyReminderService.resume())
      .catch((error: unknown) => debugLog('Error restoring reminders: ', error));
  });
  connected = () => {
    stopSigningOut();
    stopWatching();
    connected = null;
  };
  return connected;
}
