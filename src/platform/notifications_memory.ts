import type { LocalNotifications, NotificationPermission, WeeklyReminder } from './notifications';

/**
 * Keeps what is scheduled, by id, for tests to read. `answer` is what a request for permission
 * gets; `permission()` reports "prompt" until one was made.
 */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly scheduled = new Map<number, WeeklyReminder>();
  /** Every call in order, e.g. "schedule 10850,20850", "cancel 10850", "cancelAll". */
  readonly calls: string[] = [];
  answer: Exclude<NotificationPermission, 'prompt'> = 'granted';
  current: NotificationPermission = 'prompt';
  whenClosed = true;
  /** Set to an error to make every call after it fail. */
  failure: Error | null = null;

  private check(call: string): void {
    this.calls.push(call);
    if (this.failure) throw this.failure;
  }

  async permission(): Promise<NotificationPermission> {
    this.check('permission');
    return this.current;
  }

  async requestPermission(): Promise<Exclude<NotificationPermission, 'prompt'>> {
    this.check('requestPermission');
    if (this.current === 'prompt') this.current = this.answer;
    return this.current;
  }

  async deliversWhenClosed(): Promise<boolean> {
    return this.whenClosed;
  }

  async schedule(reminders: readonly WeeklyReminder[]): Promise<void> {
    this.check(`schedule ${reminders.map((r) => r.id).join(',')}`);
    for (const reminder of reminders) this.scheduled.set(reminder.id, reminder);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    this.check(`cancel ${ids.join(',')}`);
    for (const id of ids) this.scheduled.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.check('cancelAll');
    this.scheduled.clear();
  }

  async pending(): Promise<number[]> {
    this.check('pending');
    return [...this.scheduled.keys()];
  }
}
