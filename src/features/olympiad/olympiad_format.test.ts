/*
 * Checks the text helpers of the olympiad screens with tables of input and expected wording. The
 * helpers take plain values, so no platform is installed and nothing has to be set up or awaited.
 * The date table covers both how a field is found and how its value is read.
 */
import { Timestamp } from '../../../protocol/values';
import { formatEventDate, registrationButton, streamCaption } from './olympiad_format';

describe('formatEventDate', () => {
  // The timestamp row is built from local parts, 31 January at 23:30, so it holds in any time
  // zone; formatted in UTC it would become 1 February west of Greenwich. The row with two date
  // fields relies on key order: " date" comes first and trims to "date".
  it.each([
    ['an ISO text', { date: '2025-06-07' }, '7 June, 2025'],
    ['a date-time text', { date: '2027-03-20T09:00:00' }, '20 March, 2027'],
    [
      'a timestamp, in local time',
      { date: Timestamp.fromDate(new Date(2025, 0, 31, 23, 30)) },
      '31 January, 2025',
    ],
    ['a field named "date " with trailing blanks', { 'date  ': '2025-06-07' }, '7 June, 2025'],
    [
      'the first of two date fields',
      { ' date': '2025-12-01', date: '2024-01-01' },
      '1 December, 2025',
    ],
    ['a text that is no date, unchanged', { date: 'Mid June' }, 'Mid June'],
    ['no date field', { time: '9:00' }, 'Date TBA'],
    ['a null date', { date: null }, 'Date TBA'],
    ['a number', { date: 20250607 }, 'Date TBA'],
  ])('reads %s', (_, fields, text) => {
    expect(formatEventDate(fields)).toBe(text);
  });
});

// The status is judged first, so 1 and undefined close even a natural-science event. The id is
// then matched with its case, which is why "natural science cup" reads "Coming Soon" although it
// is open.
it.each([
  ['Natural Science Olympiad 2027', 'open', 'Register Now', true],
  ['Natural Science Olympiad 2027', 'OPEN', 'Register Now', true],
  ['Social Science Olympiad', 'open', 'Coming Soon', true],
  ['natural science cup', 'open', 'Coming Soon', true],
  ['Natural Science Olympiad 2027', 'closed', 'Registration Closed', false],
  ['Natural Science Olympiad 2027', undefined, 'Registration Closed', false],
  ['Social Science Olympiad', 1, 'Registration Closed', false],
])('%s with status %j shows "%s"', (id, status, label, open) => {
  expect(registrationButton(id, status)).toEqual({ label, open });
});

it('writes a stream in capitals with blanks', () => {
  expect(streamCaption('natural_science')).toBe('NATURAL SCIENCE');
});
