/*
 * Checks that messageOf returns an error's own message, or a thrown string as it stands, and the
 * fixed fallback for values that carry no usable text.
 */
import { CloudError } from '../platform/cloud/types';
import { messageOf } from './error_message';

describe('messageOf', () => {
  // new Error('') has an empty, falsy message, so || picks the fallback.
  it.each<[string, unknown, string]>([
    [
      'a cloud error',
      new CloudError('unavailable', 'The cloud cannot be reached.'),
      'The cloud cannot be reached.',
    ],
    ['a type error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['an error without a message', new Error(''), 'An unexpected error occurred'],
    ['a thrown string', 'offline', 'offline'],
    ['a thrown object', { code: 'x' }, 'An unexpected error occurred'],
    ['nothing', undefined, 'An unexpected error occurred'],
  ])('%s', (_, error, expected) => {
    expect(messageOf(error)).toBe(expected);
  });
});
