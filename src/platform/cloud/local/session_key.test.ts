/*
 * Checks that any stored string counts as a session, even '{}', and that empty, throwing or absent
 * storage all read as signed out, without an error.
 */
import { SESSION_KEY, hasStoredSession } from './session_key';

describe('hasStoredSession', () => {
  it.each([
    ['a stored session', { getItem: (k: string) => (k === SESSION_KEY ? '{}' : null) }, true],
    ['none stored', { getItem: () => null }, false],
    [
      'storage that throws',
      {
        getItem: (): string | null => {
          throw new Error('blocked');
        },
      },
      false,
    ],
    ['no storage', undefined, false],
  ])('%s', (_, store, expected) => {
    expect(hasStoredSession(store)).toBe(expected);
  });
});
