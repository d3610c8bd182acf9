/**
 * A small date formatter for the handful of patterns the app shows, in the one locale the app
 * has (English, United States). Pattern letters: y (year), MMM (month abbreviation), MMMM
 * (month name), M / MM (month number), d / dd (day), h / hh (12-hour clock), H / HH (24-hour
 * clock), m / mm, s / ss, a (AM/PM). Any other character is copied as it is; text in single
 * quotes is copied literally.
 */
const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function field(letter: string, width: number, date: Date): string | null {
  const hour12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  switch (letter) {
    case 'y':
      return width === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), width);
    case 'M':
      if (width >= 4) return monthNames[date.getMonth()];
      if (width === 3) return monthNames[date.getMonth()].slice(0, 3);
      return pad(date.getMonth() + 1, width);
    case 'd':
      return pad(date.getDate(), width);
    case 'h':
      return pad(hour12, width);
    case 'H':
      return pad(date.getHours(), width);
    case 'm':
      return pad(date.getMinutes(), width);
    case 's':
      return pad(date.getSeconds(), width);
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    default:
      return null;
  }
}

export class DateFormat {
  static format(pattern: string, date: Date): string {
    let out = '';
    let i = 0;
    while (i < pattern.length) {
      const letter = pattern[i];
      if (letter === "'") {
        const end = pattern.indexOf("'", i + 1);
        const stop = end === -1 ? pattern.length : end;
        out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
        i = stop + 1;
        continue;
      }
      let width = 1;
      while (pattern[i + width] === letter) width++;
      const text = field(letter, width, date);
      out += text ?? letter.repeat(width);
      i += width;
    }
    return out;
  }
}

/** The pattern of the exam history's "Taken on" line, e.g. May 1, 2024 • 2:03 PM. */
export const takenOnPattern = 'MMM d, y • h:mm a';
