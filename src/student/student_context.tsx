/**
 * The signed-in student for screens: `useStudent()` answers who is signed in (following every
 * change) and how to sign out. The provider sits above the navigation stack, so every page
 * shares it; services ask `signedInStudent()` instead.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { signOut } from './sign_out';
import { signedInStudent, watchSignedInStudent, type SignedInStudent } from './signed_in';

export interface StudentSession {
  /** Null while nobody is signed in. */
  readonly student: SignedInStudent | null;
  readonly signOut: () => Promise<void>;
}

const StudentContext = createContext<StudentSession | null>(null);

export function StudentProvider({ children }: { children: ReactNode }) {
  const [student, setStudent] = useState(signedInStudent);
  useEffect(
    () =>
      watchSignedInStudent((next) =>
        setStudent((previous) => (previous?.uid === next?.uid ? previous : next)),
      ),
    [],
  );
  return <StudentContext.Provider value={{ student, signOut }}>{children}</StudentContext.Provider>;
}

/**
 * The signed-in student. Outside a provider (a screen drawn alone in a test) it reads the
 * current student once, as the provider would first.
 */
export function useStudent(): StudentSession {
  const session = useContext(StudentContext);
  const [alone] = useState<StudentSession>(() => ({ student: signedInStudent(), signOut }));
  return session ?? alone;
}
