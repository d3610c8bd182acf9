/*
 * Checks the stored date-time format from both sides: exact text when writing, and the instant
 * when reading. Expected values are built from local or UTC parts to match the text, so the
 * results do not depend on the machine's time zone.
 */
import { formatLocalDateTime, parseLocalDateTime, tryParseLocalDateTime } from './local_date_time';

describe('local date-times', () => {
  it('writes local time without a zone, with microseconds', () => {
    expect(formatLocalDateTime(new Date(2024, 4, 1, 14, 3, 22, 123))).toBe(
      '2024-05-01T14:03:22.123000',
    );
    expect(formatLocalDateTime(new Date(2024, 0, 9, 0, 0, 0, 5))).toBe(
      '2024-01-09T00:00:00.005000',
    );
    const early = new Date(2024, 0, 1);
    // The Date constructor takes a year from 0 to 99 as 19xx, so year 33 has to be set afterwards.
    early.setFullYear(33);
    expect(formatLocalDateTime(early)).toBe('0033-01-01T00:00:00.000000');
    expect(() => formatLocalDateTime(new Date(NaN))).toThrow(RangeError);
  });

  const readable: Array<[text: string, local: number[]]> = [
    ['2024-05-01T14:03:22.123456', [2024, 4, 1, 14, 3, 22, 123]],
    ['2024-05-01T14:03:22.123', [2024, 4, 1, 14, 3, 22, 123]],
    ['2024-05-01T14:03:22.1', [2024, 4, 1, 14, 3, 22, 100]],
    ['2024-05-01T14:03:22', [2024, 4, 1, 14, 3, 22, 0]],
    ['2024-05-01 14:03', [2024, 4, 1, 14, 3, 0, 0]],
    ['2024-05-01', [2024, 4, 1, 0, 0, 0, 0]],
    ['2024-02-29T23:59:59.999999', [2024, 1, 29, 23, 59, 59, 999]],
  ];
  it.each(readable)('reads %s as local time', (text, [y, mo, d, h, mi, s, ms]) => {
    // The fraction is cut or padded to three digits, not rounded: .1 gives 100 ms and .999999
    // gives 999.
    expect(parseLocalDateTime(text).getTime()).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
  });

  it('reads a zoned text as the instant it names', () => {
    expect(parseLocalDateTime('2024-05-01T14:03:22.123Z').getTime()).toBe(
      Date.UTC(2024, 4, 1, 14, 3, 22, 123),
    );
    // The offset is subtracted: 14:03 at +03:00 is 11:03 UTC.
    expect(parseLocalDateTime('2024-05-01T14:03:22+03:00').getTime()).toBe(
      Date.UTC(2024, 4, 1, 11, 3, 22),
    );
  });

  it('round-trips what it writes', () => {
    const now = new Date(2031, 10, 30, 23, 59, 58, 7);
    expect(parseLocalDateTime(formatLocalDateTime(now)).getTime()).toBe(now.getTime());
  });

  // Some of these fail the pattern, such as the trailing space; others match it and fail the range
  // checks, such as month 13 or 29 February 2023.
  const unreadable = [
    '',
    'yesterday',
    '2024-5-1',
    '2024-13-01T00:00:00',
    '2023-02-29T00:00:00',
    '2024-04-31',
    '2024-05-01T24:00:00',
    '2024-05-01T14:60:00',
    '2024-05-01T14:03:22.',
    '2024-05-01T14:03:22.123456 ',
    '2024-05-01T14:03:22+25:00',
  ];
  it.each(unreadable)('refuses %j', (text) => {
    expect(() => parseLocalDateTime(text)).toThrow(RangeError);
    expect(tryParseLocalDateTime(text)).toBeNull();
  });
});
