/**
 * What makes a username acceptable for a new account, the same in the cloud's rules and the
 * sign-up screen. Names are compared in one normal form (NFC), so two spellings of one name
 * that differ only in how their accents are encoded are one name. Accounts made before these
 * checks keep their names.
 */

/** The longest username, in characters (code points) of its normal form. */
export const MAX_USERNAME_LENGTH = 30;

/** Characters that show nothing or steer the text: controls, format marks, zero-width signs. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

/** The form names are compared in. */
export function usernameKey(name: string): string {
  return name.normalize('NFC');
}

/** The spellings a stored name equal to `name` may have: the composed and decomposed forms. */
export function usernameSpellings(name: string): string[] {
  return [...new Set([name, name.normalize('NFC'), name.normalize('NFD')])];
}

export type UsernameProblem = 'too-long' | 'invisible';

/** Why a new account may not take this (trimmed) name, or null when it may. */
export function usernameProblem(name: string): UsernameProblem | null {
  // Four UTF-16 units per character at most, even decomposed: a far longer name is refused
  // before it is normalized.
  if (name.length > MAX_USERNAME_LENGTH * 4) return 'too-long';
  if (INVISIBLE.test(name)) return 'invisible';
  if ([...usernameKey(name)].length > MAX_USERNAME_LENGTH) return 'too-long';
  return null;
}
