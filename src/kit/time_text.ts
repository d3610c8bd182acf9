/**
 * The study plan's time text: the 12-hour clock as "9:00 AM", "12:05 AM", "1:30 PM" (hour
 * without a leading zero, midnight and noon as 12, two-digit minutes, a space, AM for hours
 * 0–11 and PM for 12–23), and time-slot text, start and end joined by " - ".
 *
 * Two readers exist, and the difference is kept on purpose because stored plans were written
 * and checked with both:
 *
 * - the lenient reader (durations, ordering, validation, the activity checks) accepts "pm" in
 *   any case, treats every other second word as morning and checks the ranges (hour 0–12,
 *   minute 0–59);
 * - the strict reader (only the overlap check of time slots) takes only the exact "PM" as
 *   afternoon and checks no range.
 *
 * Durations are worked out from the clock readings (minutes since midnight), not from dates,
 * so a day on which the clocks change cannot stretch or shrink a slot.
 */

export interface TimeOfDay {
  /** 0 to 23 */
  readonly hour: number;
  readonly minute: number;
}

/**
 * A time text that cannot be read. Its name stays the plain "Error", so the messages built from
 * it read "Error adding time slot: Invalid time format: 9:00AM".
 */
export class TimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid time format: ${text}`);
  }
}

const wholeNumber = /^\d+$/;

function readWhole(part: string, text: string): number {
  if (!wholeNumber.test(part)) throw new TimeFormatError(text);
  return Number(part);
}

function to24Hour(hour: number, afternoon: boolean): number {
  if (afternoon && hour !== 12) return hour + 12;
  if (!afternoon && hour === 12) return 0;
  return hour;
}

/** The lenient reader: "9:00 pm" is 21:00, "0:30 PM" is 12:30; "13:00 PM", "9:00AM" fail. */
export function readTimeLenient(text: string): TimeOfDay {
  if (text === '') throw new TimeFormatError(text);
  const words = text.split(' ');
  if (words.length !== 2) throw new TimeFormatError(text);
  const clock = words[0].split(':');
  if (clock.length !== 2) throw new TimeFormatError(text);
  const afternoon = words[1].toUpperCase() === 'PM';
  const hour = readWhole(clock[0], text);
  const minute = readWhole(clock[1], text);
  if (hour > 12 || minute > 59) throw new TimeFormatError(text);
  return { hour: to24Hour(hour, afternoon), minute };
}

/** The lenient reader's result as a moment of the day of `today` (local time). */
export function parseTimeString(text: string, today: Date = new Date()): Date {
  const { hour, minute } = readTimeLenient(text);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute);
}

/** The strict reader: only the exact "PM" means afternoon, and no range is checked. */
export function parseTimeOfDay(text: string): TimeOfDay {
  const words = text.split(' ');
  const clock = (words[0] ?? '').split(':');
  if (clock.length < 2 || !wholeNumber.test(clock[0]) || !wholeNumber.test(clock[1])) {
    throw new TimeFormatError(text);
  }
  return { hour: to24Hour(Number(clock[0]), words[1] === 'PM'), minute: Number(clock[1]) };
}

export function formatTimeOfDay({ hour, minute }: TimeOfDay): string {
  const clockHour = hour % 12 === 0 ? 12 : hour % 12;
  return `${clockHour}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

export function minutesOfDay({ hour, minute }: TimeOfDay): number {
  return hour * 60 + minute;
}

/** Whole minutes from `start` to `end` (lenient reader); negative when the end comes first. */
export function minutesBetween(start: string, end: string): number {
  return minutesOfDay(readTimeLenient(end)) - minutesOfDay(readTimeLenient(start));
}

/** "45m", "2h", "1h 30m": whole hours towards zero and the minutes modulo 60. */
export function durationText(minutes: number): string {
  const hours = Math.trunc(minutes / 60);
  const rest = ((minutes % 60) + 60) % 60;
  if (hours < 1) return `${rest}m`;
  if (rest < 1) return `${hours}h`;
  return `${hours}h ${rest}m`;
}

/** The duration text of a time slot (lenient reader); throws a `TimeFormatError`. */
export function calculateDuration(start: string, end: string): string {
  return durationText(minutesBetween(start, end));
}

export const slotSeparator = ' - ';

export function timeSlotText(start: string, end: string): string {
  return start + slotSeparator + end;
}

/** The start and end texts of a time-slot text; null unless it splits into exactly two. */
export function splitTimeSlot(slot: string): { start: string; end: string } | null {
  const parts = slot.split(slotSeparator);
  return parts.length === 2 ? { start: parts[0], end: parts[1] } : null;
}
