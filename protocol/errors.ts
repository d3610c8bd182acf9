/**
 * Every cloud failure carries one of a fixed set of codes; callers choose what to do by code,
 * never by message. The codes a cloud answers with over the wire are `WireErrorCode`; app-side
 * adapters add "network-request-failed" for an auth call that never reached the cloud and
 * "operation-not-allowed" for a hosted project whose email sign-in is switched off.
 */

/** Account codes, which the account screens turn into their own messages. */
export const AUTH_ERROR_CODES = [
  'email-already-in-use',
  'invalid-email',
  'weak-password',
  'user-not-found',
  'wrong-password',
  'user-disabled',
  'too-many-requests',
] as const;

/** Database, storage and request codes. */
export const REQUEST_ERROR_CODES = [
  'invalid-argument',
  'unauthenticated',
  'permission-denied',
  'not-found',
  'method-not-allowed',
  'aborted',
  'too-large',
  // A per-user limit of the day (documents, bytes) or of a field's length is used up.
  'resource-exhausted',
  'internal',
  'unavailable',
] as const;

export type AuthErrorCode = (typeof AUTH_ERROR_CODES)[number];
export type WireErrorCode = AuthErrorCode | (typeof REQUEST_ERROR_CODES)[number];
export type CloudErrorCode = WireErrorCode | 'network-request-failed' | 'operation-not-allowed';

const WIRE_CODES: ReadonlySet<string> = new Set<string>([
  ...AUTH_ERROR_CODES,
  ...REQUEST_ERROR_CODES,
]);

/** Whether a code read off the wire is one this side knows. */
export function isWireErrorCode(code: unknown): code is WireErrorCode {
  return typeof code === 'string' && WIRE_CODES.has(code);
}

export class CloudError extends Error {
  constructor(
    readonly code: CloudErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}
