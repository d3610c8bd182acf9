/*
 * Checks the clock texts in both directions, the differences between the lenient and the strict
 * reader, and the durations worked out from two texts.
 */
import {
  calculateDuration,
  formatTimeOfDay,
  parseTimeOfDay,
  parseTimeString,
  readTimeLenient,
} from './time_text';

describe('time text', () => {
  it.each([
    [0, 5, '12:05 AM'],
    [0, 0, '12:00 AM'],
    [9, 0, '9:00 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [13, 30, '1:30 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i is written "%s" and read back', (hour, minute, text) => {
    expect(formatTimeOfDay({ hour, minute })).toBe(text);
    expect(readTimeLenient(text)).toEqual({ hour, minute });
    expect(parseTimeOfDay(text)).toEqual({ hour, minute });
  });

  // Zero passes the lenient range of 0 to 12, so "0:30 PM" becomes 0 + 12 = 12, the same hour as
  // "12:30 PM".
  it.each([
    ['9:00 pm', 21, 0],
    ['9:00 PM', 21, 0],
    ['0:30 PM', 12, 30],
    ['12:00 AM', 0, 0],
    ['12:59 AM', 0, 59],
    ['12:00 PM', 12, 0],
    ['9:05 xm', 9, 5], // any word but PM is morning
    ['09:5 AM', 9, 5],
  ])('the lenient reader takes "%s" as %i:%i', (text, hour, minute) => {
    expect(readTimeLenient(text)).toEqual({ hour, minute });
  });

  // The double space splits into three words and "9:00:00" into three clock parts; both counts
  // must be exactly two.
  it.each(['', '13:00 PM', '9:60 AM', '9.00 AM', '9:00AM', '9:00  AM', 'a:00 AM', '9:00:00 AM'])(
    'the lenient reader refuses "%s"',
    (text) => {
      expect(() => readTimeLenient(text)).toThrow(`Invalid time format: ${text}`);
    },
  );

  it('the strict reader takes only the exact "PM" as afternoon and checks no range', () => {
    expect(parseTimeOfDay('9:00 pm')).toEqual({ hour: 9, minute: 0 });
    // Hour 13 in the morning is returned unchanged, and minute 75 is passed through.
    expect(parseTimeOfDay('13:75 AM')).toEqual({ hour: 13, minute: 75 });
    expect(() => parseTimeOfDay('9.00 AM')).toThrow('Invalid time format: 9.00 AM');
  });

  it('reads a time as that moment of the given day', () => {
    const today = new Date(2024, 4, 1, 8, 15, 42);
    // The seconds of the given day are dropped: 8:15:42 leaves no trace in 13:30.
    expect(parseTimeString('1:30 PM', today)).toEqual(new Date(2024, 4, 1, 13, 30));
  });

  it.each([
    ['9:00 AM', '9:45 AM', '45m'],
    ['9:00 AM', '11:00 AM', '2h'],
    ['1:30 PM', '3:00 PM', '1h 30m'],
    ['11:30 AM', '12:15 PM', '45m'],
    ['11:00 AM', '1:10 PM', '2h 10m'],
    ['10:00 AM', '10:00 AM', '0m'],
  ])('%s to %s lasts %s', (start, end, text) => {
    // For example, 1:30 PM is minute 810 and 3:00 PM is 900; the 90 between them read "1h 30m".
    expect(calculateDuration(start, end)).toBe(text);
  });
});
