import { debugLog } from './log';
import {
  nextWeeklyTime,
  type LocalNotifications,
  type NotificationPermission,
  type WeeklyReminder,
} from './notifications';

// setTimeout's longest delay (about 24.8 days); a longer one fires at once.
const longestDelay = 2 ** 31 - 1;

function fromBrowserState(state: string): Exclude<NotificationPermission, 'unsupported'> {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

function browserApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/**
 * The browser's Notification API. A page cannot leave anything with the system, so the reminders
 * are timers of the open app: they come only while it is open, and start again when the study
 * plan is next scheduled. Where a service worker runs the page, it shows them (phone browsers
 * refuse notifications built by the page itself).
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  async permission(): Promise<NotificationPermission> {
    const api = browserApi();
    return api ? fromBrowserState(api.permission) : 'unsupported';
  }

  async requestPermission(): Promise<Exclude<NotificationPermission, 'prompt'>> {
    const api = browserApi();
    if (!api) return 'unsupported';
    if (api.permission === 'default') {
      // Older browsers answer through a callback only and give back no promise.
      await api.requestPermission();
    }
    // A question closed without an answer leaves "default": not allowed.
    return api.permission === 'granted' ? 'granted' : 'denied';
  }

  async deliversWhenClosed(): Promise<boolean> {
    return false;
  }

  async schedule(reminders: readonly WeeklyReminder[]): Promise<void> {
    for (const reminder of reminders) {
      const now = this.now();
      this.arm(reminder, reminder.at > now ? reminder.at : nextWeeklyTime(reminder.weekly, now));
    }
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      clearTimeout(this.timers.get(id));
      this.timers.delete(id);
    }
  }

  async cancelAll(): Promise<void> {
    await this.cancel([...this.timers.keys()]);
  }

  async pending(): Promise<number[]> {
    return [...this.timers.keys()];
  }

  private arm(reminder: WeeklyReminder, at: Date): void {
    clearTimeout(this.timers.get(reminder.id));
    const delay = at.getTime() - this.now().getTime();
    const timer = setTimeout(
      () => {
        if (delay > longestDelay) return this.arm(reminder, at);
        void show(reminder);
        this.arm(reminder, nextWeeklyTime(reminder.weekly, this.now()));
      },
      Math.min(Math.max(delay, 0), longestDelay),
    );
    this.timers.set(reminder.id, timer);
  }
}

async function show(reminder: WeeklyReminder): Promise<void> {
  const api = browserApi();
  if (api?.permission !== 'granted') return;
  const options: NotificationOptions = { body: reminder.body, tag: `reminder-${reminder.id}` };
  try {
    const registration = await globalThis.navigator?.serviceWorker?.getRegistration();
    if (registration) return await registration.showNotification(reminder.title, options);
    new api(reminder.title, options);
  } catch (error) {
    // Nothing to tell the student: a reminder that cannot be shown is simply missed.
    debugLog('Error showing a reminder: ', error);
  }
}
