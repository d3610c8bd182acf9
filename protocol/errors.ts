/**
 * Every cloud failure carries a text code. Auth: "email-already-in-use", "invalid-email",
 * "weak-password", "user-not-found", "wrong-password", "user-disabled", "too-many-requests",
 * "network-request-failed". Database and storage: "permission-denied", "not-found",
 * "aborted", "invalid-argument", "unavailable".
 */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}
