/*
 * Compares formatted dates with fixed texts; dates are built from local parts, which the formatter
 * also reads.
 */
import { DateFormat, takenOnPattern } from './date_format';

describe('DateFormat', () => {
  // Months count from 0, so 4 is May; hours 0 and 12 both show as 12.
  it.each([
    [new Date(2024, 4, 1, 14, 3, 22), 'May 1, 2024 • 2:03 PM'],
    [new Date(2024, 0, 9, 0, 5), 'Jan 9, 2024 • 12:05 AM'],
    [new Date(2023, 11, 31, 12, 0), 'Dec 31, 2023 • 12:00 PM'],
    [new Date(2025, 8, 15, 11, 59), 'Sep 15, 2025 • 11:59 AM'],
  ])('%s in the history pattern', (date, text) => {
    expect(DateFormat.format(takenOnPattern, date)).toBe(text);
  });

  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-05-01 14:03:22'],
    ['MMMM d', 'May 1'],
    ["'at' h a", 'at 2 PM'],
    ['yy', '24'],
  ])('pattern %s', (pattern, text) => {
    expect(DateFormat.format(pattern, new Date(2024, 4, 1, 14, 3, 22))).toBe(text);
  });
});
