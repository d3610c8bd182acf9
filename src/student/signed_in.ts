/**
 * The signed-in student, as every screen and service sees it. This is the one module that reads
 * the cloud's current user: the rest of the app asks here (services) or through `useStudent`
 * (screens), so that what belongs to whom is decided in one place.
 */
import { installedPlatform, platform, type Platform } from '../platform';
import type { CloudUser, Unsubscribe } from '../platform/cloud/types';

export interface SignedInStudent {
  readonly uid: string;
  readonly email: string | null;
}

function studentOf(user: CloudUser | null): SignedInStudent | null {
  return user ? { uid: user.uid, email: user.email ?? null } : null;
}

/** The student signed in now, or null. */
export function signedInStudent(): SignedInStudent | null {
  // A platform put together without a cloud (the device-only stores' tests) has nobody signed in.
  const cloud = installedPlatform()?.cloud as Platform['cloud'] | undefined;
  return studentOf(cloud?.auth.currentUser ?? null);
}

/** Follows who is signed in: called at once with the current student, then on every change. */
export function watchSignedInStudent(
  listener: (student: SignedInStudent | null) => void,
): Unsubscribe {
  return platform().cloud.auth.watchUser((user) => listener(studentOf(user)));
}
