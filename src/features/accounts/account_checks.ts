/**
 * The input checks of the account and cash-out forms. Each takes the text as typed and gives the
 * message to show under the field, or null when the text passes. They run when the main button
 * is pressed, never while typing.
 */

import { MAX_PASSWORD_LENGTH } from '../../../protocol/credentials';
import { MAX_USERNAME_LENGTH, usernameProblem } from '../../../protocol/usernames';

export type FieldCheck = (text: string) => string | null;

export const checkUsername: FieldCheck = (text) => {
  // A name of blanks only would be stored as "" once trimmed, after the account exists.
  if (text.trim() === '') return 'Please enter a username';
  // Counted as typed: blanks around the name count here, though the stored name is trimmed.
  if (text.length < 3) return 'Username must be at least 3 characters';
  // The cloud refuses these names for a new account; the trimmed name is what it sees.
  const problem = usernameProblem(text.trim());
  if (problem === 'too-long') return `Username must be at most ${MAX_USERNAME_LENGTH} characters`;
  if (problem === 'invisible') return 'Username must not contain invisible characters';
  return null;
};

export const checkEmail: FieldCheck = (text) => {
  if (text === '') return 'Please enter your email';
  if (!text.includes('@')) return 'Please enter a valid email';
  return null;
};

const PHONE_LENGTH = 9;

/**
 * What the sign-up phone field keeps of what was typed. At home a number is written with a
 * leading 0 (0911234567); after the fixed "+251 " prefix that 0 does not belong, so a 0 followed
 * by nine digits loses it (911234567). Anything else keeps its first nine characters: the
 * field never holds more.
 */
export function phoneFieldText(typed: string): string {
  return /^0\d{9}$/.test(typed) ? typed.slice(1) : typed.slice(0, PHONE_LENGTH);
}

/**
 * The field's own length limit: room for the leading 0 that `phoneFieldText` drops. The limit
 * stays fixed, as the input takes a changed limit only after it has drawn again, too late for
 * a fast typist's tenth digit.
 */
export const phoneFieldLimit = PHONE_LENGTH + 1;

/** The sign-up phone field: the nine characters after the fixed "+251 " prefix. */
export const checkPhoneNumber: FieldCheck = (text) => {
  if (text === '') return 'Please enter your phone number';
  if (text.length !== 9) return 'Phone number must be 9 digits';
  return null;
};

export const checkNewPassword: FieldCheck = (text) => {
  if (text === '') return 'Please enter your password';
  if (text.length < 6) return 'Password must be at least 6 characters';
  // The cloud refuses longer passwords before it hashes them.
  if (text.length > MAX_PASSWORD_LENGTH) {
    return `Password must be at most ${MAX_PASSWORD_LENGTH} characters`;
  }
  return null;
};

export function checkConfirmPassword(text: string, password: string): string | null {
  if (text === '') return 'Please confirm your password';
  if (text !== password) return 'Passwords do not match';
  return null;
}

export const checkSignInPassword: FieldCheck = (text) =>
  text === '' ? 'Please enter your password' : null;

/** The Telebirr number of a cash-out: ten characters beginning "09". */
export const checkTelebirrNumber: FieldCheck = (text) => {
  if (text === '') return 'Please enter your phone number';
  if (!(text.startsWith('09') && text.length === 10)) {
    return 'Please enter a valid Ethiopian phone number';
  }
  return null;
};

export interface SignupInput {
  username: string;
  email: string;
  phoneNumber: string;
  password: string;
  confirmPassword: string;
}

export interface SignInInput {
  email: string;
  password: string;
}

/** The message of every field that fails; an empty object when all pass. */
export type FieldErrors<T> = Partial<Record<keyof T, string>>;

function collect<T>(checks: { [K in keyof T]?: string | null }): FieldErrors<T> {
  const errors: FieldErrors<T> = {};
  for (const key of Object.keys(checks) as (keyof T)[]) {
    const message = checks[key];
    if (message) errors[key] = message;
  }
  return errors;
}

export function checkSignupInput(input: SignupInput): FieldErrors<SignupInput> {
  return collect<SignupInput>({
    username: checkUsername(input.username),
    email: checkEmail(input.email),
    phoneNumber: checkPhoneNumber(input.phoneNumber),
    password: checkNewPassword(input.password),
    confirmPassword: checkConfirmPassword(input.confirmPassword, input.password),
  });
}

export function checkSignInInput(input: SignInInput): FieldErrors<SignInInput> {
  return collect<SignInInput>({
    email: checkEmail(input.email),
    password: checkSignInPassword(input.password),
  });
}

export function hasErrors<T>(errors: FieldErrors<T>): boolean {
  return Object.keys(errors).length > 0;
}
