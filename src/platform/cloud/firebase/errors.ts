/**
 * Firebase's failures in the cloud interfaces' codes. Firebase names auth failures
 * "auth/<code>", storage failures "storage/<code>" and database failures by the gRPC code alone;
 * each table gives the code the screens and services act on, and anything unlisted becomes
 * "internal" so that no Firebase-only code leaks past the adapter.
 */
import { REQUEST_DEADLINE_MS, withDeadline } from '../deadline';
import { CloudError } from '../types';
import type { CloudErrorCode } from '../types';

const AUTH: Record<string, CloudErrorCode> = {
  'email-already-in-use': 'email-already-in-use',
  'invalid-email': 'invalid-email',
  'missing-email': 'invalid-email',
  'weak-password': 'weak-password',
  'user-not-found': 'user-not-found',
  'wrong-password': 'wrong-password',
  'missing-password': 'wrong-password',
  // Projects that protect against email enumeration answer both unknown accounts and wrong
  // passwords this way; the sign-in screen's wrong-password message covers both.
  'invalid-credential': 'wrong-password',
  'invalid-login-credentials': 'wrong-password',
  'user-disabled': 'user-disabled',
  'too-many-requests': 'too-many-requests',
  'network-request-failed': 'network-request-failed',
  'operation-not-allowed': 'operation-not-allowed',
  'admin-restricted-operation': 'operation-not-allowed',
};

const DATABASE: Record<string, CloudErrorCode> = {
  'permission-denied': 'permission-denied',
  // A session the project no longer accepts reads as a refusal, as with the local cloud.
  unauthenticated: 'permission-denied',
  'not-found': 'not-found',
  aborted: 'aborted',
  'already-exists': 'aborted',
  'failed-precondition': 'aborted',
  'invalid-argument': 'invalid-argument',
  'out-of-range': 'invalid-argument',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  cancelled: 'unavailable',
  'resource-exhausted': 'unavailable',
};

const STORAGE: Record<string, CloudErrorCode> = {
  unauthorized: 'permission-denied',
  unauthenticated: 'permission-denied',
  'object-not-found': 'not-found',
  'bucket-not-found': 'not-found',
  'project-not-found': 'not-found',
  'retry-limit-exceeded': 'unavailable',
  canceled: 'unavailable',
  'quota-exceeded': 'unavailable',
  'server-file-wrong-size': 'unavailable',
  'invalid-argument': 'invalid-argument',
  'invalid-url': 'invalid-argument',
  'no-default-bucket': 'invalid-argument',
};

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/** Any failure of a Firebase call as a CloudError; a CloudError passes through unchanged. */
export function cloudErrorOf(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  const raw = codeOf(error) ?? '';
  const slash = raw.indexOf('/');
  const [family, code] = slash < 0 ? ['', raw] : [raw.slice(0, slash), raw.slice(slash + 1)];
  const table = family === 'auth' ? AUTH : family === 'storage' ? STORAGE : DATABASE;
  const mapped = Object.hasOwn(table, code) ? table[code] : undefined;
  return new CloudError(mapped ?? 'internal', messageOf(error));
}

/**
 * Runs a Firebase call, failing with its CloudError. The SDK retries a call on a stalled
 * connection for minutes (a write even until the connection comes back); the student waits at
 * most `ms`, after which the call fails with `code` (see ../deadline).
 */
export async function mapped<T>(
  call: () => Promise<T>,
  { ms = REQUEST_DEADLINE_MS, code = 'unavailable' }: { ms?: number; code?: CloudErrorCode } = {},
): Promise<T> {
  try {
    return await withDeadline(call(), ms, code);
  } catch (error) {
    throw cloudErrorOf(error);
  }
}
