/**
 * The page after the start screen: follows the signed-in user for as long as it is shown.
 * Nobody signed in shows the sign-up screen, or the sign-in screen once a student has signed out
 * during this run (they have an account); a user shows the navigation shell, a new one on the
 * Dashboard tab whenever the user changes, once their progress is on the phone (ProgressGate).
 */
import { Suspense, useEffect, useState } from 'react';
import { LazyLoginScreen, LazySignupScreen } from '../features/accounts';
import { mainShell, warmUpHome } from '../features/home';
import { LoadingView } from '../kit/loading_view';
import { watchSignedInStudent, type SignedInStudent } from '../student/signed_in';
import { ProgressGate } from './progress_gate';

type GateState =
  { known: false } | { known: true; user: SignedInStudent | null; signedOut: boolean };

export function AuthGate() {
  const [state, setState] = useState<GateState>({ known: false });

  useEffect(
    () =>
      watchSignedInStudent((user) =>
        setState((previous) => ({
          known: true,
          user,
          signedOut:
            user === null && previous.known && (previous.user !== null || previous.signedOut),
        })),
      ),
    [],
  );

  if (!state.known) return <LoadingView />;
  return (
    <Suspense fallback={<LoadingView />}>
      {state.user ? (
        <ProgressGate key={state.user.uid} uid={state.user.uid} email={state.user.email}>
          <mainShell.Screen />
        </ProgressGate>
      ) : state.signedOut ? (
        <LazyLoginScreen />
      ) : (
        <LazySignupScreen warmUpHome={warmUpHome} />
      )}
    </Suspense>
  );
}
