/**
 * Between sign-in and the navigation shell: a phone that holds nothing of this student's yet
 * brings their progress back from their account first, so that the Dashboard's figures are read
 * from it. A moment of waiting shows only the spinner, a longer one "Restoring your progress…";
 * the wait is bounded, and offline or past the bound the shell opens on what the phone holds
 * (the restore goes on, and the next backup merges). A phone that holds the student's progress
 * opens the shell at once and merges in the background.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { LoadingView } from '../kit/loading_view';
import { isAccountBeingCreated } from '../student/new_accounts';
import { whenIdle } from '../kit/after_paint';
import { platform } from '../platform';
import { debugLog } from '../platform/log';
import { KeyedPreferences, PreferenceKeys, StudentValues } from '../preference_keys';
import './progress_gate.css';

/** From this long on, the wait says what it is for. */
export const RESTORE_NOTICE_MS = 600;
/** The longest the shell waits for a restore. */
export const RESTORE_WAIT_MS = 10_000;

export const restoringText = 'Restoring your progress…';

function holdsProgress(uid: string): boolean {
  const store = platform().preferences;
  return (
    new KeyedPreferences(store).has(PreferenceKeys.progressBackup(uid)) ||
    new StudentValues(store, uid).names().length > 0
  );
}

const loadBackup = () => import('../student/progress/progress_service');

export function ProgressGate({
  uid,
  email = null,
  children,
}: {
  uid: string;
  email?: string | null;
  children: ReactNode;
}) {
  // An account created here a moment ago has nothing to bring back: its shell opens at once.
  const [held] = useState(() => isAccountBeingCreated(email) || holdsProgress(uid));
  const [ready, setReady] = useState(held);
  const [slow, setSlow] = useState(false);

  useEffect(() => {
    let shown = true;
    const open = () => shown && setReady(true);
    const sync = () =>
      loadBackup()
        .then((service) => service.progressBackup().syncAtSignIn(uid))
        .catch((error: unknown) => debugLog('Error restoring progress: ', error));
    if (held) {
      // Nothing waits for it: the merge runs once the shell is up.
      const cancel = whenIdle(() => void sync());
      return () => {
        shown = false;
        cancel?.();
      };
    }
    const notice = setTimeout(() => shown && setSlow(true), RESTORE_NOTICE_MS);
    const bound = setTimeout(open, RESTORE_WAIT_MS);
    void sync().finally(open);
    return () => {
      shown = false;
      clearTimeout(notice);
      clearTimeout(bound);
    };
  }, [uid, held]);

  if (ready) return children;
  if (!slow) return <LoadingView />;
  return (
    <div className="kv-restoring" role="status">
      <div className="kv-loading__spinner" aria-hidden="true" />
      <p>{restoringText}</p>
    </div>
  );
}
