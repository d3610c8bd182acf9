/**
 * Accounts being created on this device during this run. A brand-new account has no progress
 * anywhere to bring back, so the way into the shell need not ask the cloud for any.
 */
const creating = new Set<string>();

const normal = (email: string) => email.trim().toLowerCase();

/** Called before the account is created, since the signed-in student appears while it is. */
export function noteAccountBeingCreated(email: string): void {
  creating.add(normal(email));
}

export function isAccountBeingCreated(email: string | null): boolean {
  return email !== null && creating.has(normal(email));
}
