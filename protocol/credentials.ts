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
const MAX_PASSWORD_LENGTH = 4096;

/** Fails "weak-password" under 6 characters. */
export function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw new CloudError('weak-password', 'Password should be at least 6 characters.');
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new CloudError('invalid-argument', 'The password is too long.');
  }
  return password;
}

export function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length === 0) {
    throw new CloudError('wrong-password', 'The password is invalid.');
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new CloudError('wrong-password', 'The password is invalid.');
  }
  return password;
}
