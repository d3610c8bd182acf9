/**
 * Local date-times as stored on the device: ISO-8601 local time without a zone, with
 * microseconds (2024-05-01T14:03:22.123456). A JS Date holds milliseconds, so the last three
 * digits are written as zeros and dropped on reading.
 */

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** 2024-05-01T14:03:22.123000 in the device's local time. */
export function formatLocalDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}000`
  );
}

const pattern =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Reads a date-time written by `formatLocalDateTime`, and the other ISO-8601 forms found in
 * stored data: date only, minutes without seconds, any number of fraction digits, a space for
 * the "T", and a "Z" or a "+hh:mm" offset (then the text names an instant, not a local time).
 * Throws a RangeError on anything else, including impossible dates such as 2024-02-30.
 */
export function parseLocalDateTime(text: string): Date {
  const m = pattern.exec(text);
  if (!m) throw new RangeError(`Invalid date-time: ${text}`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const offsetMinutes = m[9]
    ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0))
    : 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    (m[9] && (Number(m[10]) > 23 || Number(m[11] ?? 0) > 59))
  ) {
    throw new RangeError(`Invalid date-time: ${text}`);
  }
  const date = new Date(0);
  if (m[8] || m[9]) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    date.setTime(date.getTime() - offsetMinutes * 60_000);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  return date;
}

/** `parseLocalDateTime`, or null when the text is not a date-time. */
export function tryParseLocalDateTime(text: string): Date | null {
  try {
    return parseLocalDateTime(text);
  } catch {
    return null;
  }
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}
