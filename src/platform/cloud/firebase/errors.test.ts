/*
 * Feeds cloudErrorOf errors shaped like Firebase's and checks the resulting code and the kept
 * message, then the inputs that bypass the tables.
 */
import { CloudError } from '../types';
import { cloudErrorOf } from './errors';

describe('cloudErrorOf', () => {
  // The part before the slash picks the table: "storage/unauthorized" is looked up as
  // "unauthorized" among the storage codes, while a code without a slash goes to the database
  // table.
  it.each([
    ['auth/email-already-in-use', 'email-already-in-use'],
    ['auth/invalid-credential', 'wrong-password'],
    ['auth/user-disabled', 'user-disabled'],
    ['auth/network-request-failed', 'network-request-failed'],
    ['auth/operation-not-allowed', 'operation-not-allowed'],
    ['auth/popup-blocked', 'internal'],
    ['permission-denied', 'permission-denied'],
    ['unauthenticated', 'permission-denied'],
    ['failed-precondition', 'aborted'],
    ['deadline-exceeded', 'unavailable'],
    ['storage/unauthorized', 'permission-denied'],
    ['storage/object-not-found', 'not-found'],
    ['storage/retry-limit-exceeded', 'unavailable'],
    // Names of the table's own machinery are no codes.
    ['auth/constructor', 'internal'],
    ['toString', 'internal'],
  ])('maps %s to %s', (code, expected) => {
    const error = Object.assign(new Error(`Firebase: (${code}).`), { code });
    const mapped = cloudErrorOf(error);
    expect(mapped).toBeInstanceOf(CloudError);
    expect(mapped.code).toBe(expected);
    expect(mapped.message).toBe(`Firebase: (${code}).`);
  });

  it('passes a CloudError through and makes anything else internal', () => {
    const own = new CloudError('invalid-argument', 'Invalid path');
    // Checks identity, not equality: the same object must come back, not a copy.
    expect(cloudErrorOf(own)).toBe(own);
    // A thrown string has no code property, so no table entry matches and the fallback applies.
    expect(cloudErrorOf('boom').code).toBe('internal');
  });
});
