/**
 * Local notifications that repeat every week: Android's through Capacitor, the browser's while
 * the app is open, and an in-memory twin for tests. Ids are 32-bit integers (Android's limit);
 * scheduling an id that is already pending replaces it.
 */

/** What the system answers when asked for notifications; "prompt" means it was never asked. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** A local time on a weekday, for a notification that comes back every week. */
export interface WeeklyTime {
  /** 0 is Sunday to 6 Saturday, as `Date.getDay()` counts. */
  readonly weekday: number;
  /** 0 to 23 */
  readonly hour: number;
  readonly minute: number;
}

export interface WeeklyReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The first time it is due; after that it repeats on `weekly`. */
  readonly at: Date;
  readonly weekly: WeeklyTime;
}

export interface LocalNotifications {
  /** The current answer, without asking the student. */
  permission(): Promise<NotificationPermission>;
  /**
   * Asks the student when the system has not been answered yet (browsers accept it only during a
   * tap); otherwise resolves with the answer already given. Never "prompt".
   */
  requestPermission(): Promise<Exclude<NotificationPermission, 'prompt'>>;
  /** Whether notifications also come while the app is closed (false in a browser). */
  deliversWhenClosed(): Promise<boolean>;
  schedule(reminders: readonly WeeklyReminder[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** Ids of the notifications waiting to come, in no particular order. */
  pending(): Promise<number[]>;
}

/** The moment `weekly` next comes after `from` (local time); never `from` itself. */
export function nextWeeklyTime(weekly: WeeklyTime, from: Date): Date {
  const days = (weekly.weekday - from.getDay() + 7) % 7;
  const candidate = new Date(
    from.getFullYear(),
    from.getMonth(),
    from.getDate() + days,
    weekly.hour,
    weekly.minute,
  );
  if (candidate.getTime() > from.getTime()) return candidate;
  return new Date(
    candidate.getFullYear(),
    candidate.getMonth(),
    candidate.getDate() + 7,
    weekly.hour,
    weekly.minute,
  );
}
