/** Texts of the olympiad screens: event dates, registration buttons and stream names. */
import { Timestamp } from '../../../protocol/values';
import { DateFormat } from '../../kit/date_format';
import { tryParseLocalDateTime } from '../../kit/local_date_time';

function dayMonthYear(date: Date): string {
  return DateFormat.format('d MMMM, y', date);
}

/**
 * An event's date: the first field whose name, trimmed, is "date" (so "date " counts), as
 * "7 June, 2025" in the device's local time. A text that does not read as an ISO date is shown as
 * it is; a missing field or a value of any other type shows "Date TBA".
 */
export function formatEventDate(fields: Readonly<Record<string, unknown>>): string {
  const key = Object.keys(fields).find((name) => name.trim() === 'date');
  const value = key === undefined ? undefined : fields[key];
  if (value instanceof Timestamp) return dayMonthYear(value.toDate());
  if (typeof value === 'string') {
    const date = tryParseLocalDateTime(value.trim());
    return date ? dayMonthYear(date) : value;
  }
  return 'Date TBA';
}

export interface RegistrationButton {
  label: 'Register Now' | 'Coming Soon' | 'Registration Closed';
  open: boolean;
}

/** "open" in any case opens registration; the natural-science event says "Register Now". */
export function registrationButton(eventId: string, status: unknown): RegistrationButton {
  const open = typeof status === 'string' && status.toLowerCase() === 'open';
  if (!open) return { label: 'Registration Closed', open };
  return { label: eventId.includes('Natural Science') ? 'Register Now' : 'Coming Soon', open };
}

/** "natural_science" → "NATURAL SCIENCE". */
export function streamCaption(stream: string): string {
  return stream.toUpperCase().replaceAll('_', ' ');
}

/** A text field of an event, or its default when absent or not text. */
export function eventText(
  fields: Readonly<Record<string, unknown>>,
  key: string,
  fallback: string,
) {
  const value = fields[key];
  return typeof value === 'string' ? value : fallback;
}

export function eventSubjects(fields: Readonly<Record<string, unknown>>): string[] {
  const value = fields.subjects;
  return Array.isArray(value) ? value.filter((s): s is string => typeof s === 'string') : [];
}
