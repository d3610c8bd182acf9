/** The account checks every cloud applies before it creates an account or signs one in. */
import { CloudError } from './errors';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The email as accounts are keyed: lower case. Fails "invalid-email". */
export function normalEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > 254 || !EMAIL.test(email)) {
    throw new CloudError('invalid-email', 'The email address is badly formatted.');
  }
  return email.toLowerCase();
}

export const MIN_PASSWORD_LENGTH = 6;
/**
 * The longest password an account may have. Every cloud refuses a longer one where it reads
 * it, before any hashing, and the sign-up screen says so before asking.
 */
export const MAX_PASSWORD_LENGTH = 128;
/** Accounts made before that limit may hold passwords up to this length; sign-in accepts them. */
const MAX_EXISTING_PASSWORD_LENGTH = 4096;

/** Fails "weak-password" under 6 characters and "invalid-argument" over 128. */
export function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw new CloudError('weak-password', 'Password should be at least 6 characters.');
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new CloudError(
      'invalid-argument',
      `Password should be at most ${MAX_PASSWORD_LENGTH} characters.`,
    );
  }
  return password;
}

export function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length === 0) {
    throw new CloudError('wrong-password', 'The password is invalid.');
  }
  if (password.length > MAX_EXISTING_PASSWORD_LENGTH) {
    throw new CloudError('wrong-password', 'The password is invalid.');
  }
  return password;
}
