/*
 * Runs the browser reminders against a faked global Notification and a faked clock, so weeks pass
 * without waiting. The fake collects each notification built into an array that the tests compare
 * after moving the time on. The first two tests follow one Monday reminder through arming,
 * showing, arming again and cancelling; the table at the end walks the permission states before
 * and after a request.
 */
import { BrowserLocalNotifications } from './notifications_browser';
import type { WeeklyReminder } from './notifications';

/** A stand-in for the browser's Notification: records what was shown. */
function fakeNotificationApi(permission: NotificationPermission, answer = permission) {
  const shown: string[] = [];
  const api = class {
    static permission = permission;
    static async requestPermission() {
      // The class under test reads the permission again after the request instead of using the
      // returned answer, so the fake has to store it here as well.
      api.permission = answer;
      return answer;
    }
    constructor(title: string, options: NotificationOptions) {
      shown.push(`${title}: ${options.body}`);
    }
  };
  vi.stubGlobal('Notification', api);
  return shown;
}

// Monday 21 December 2026, 8:00 local time; the reminder is due at 8:50 every Monday.
const start = new Date(2026, 11, 21, 8, 0);
/**
 * The first showing comes from `at` and later ones from `weekly`, so both name the same moment:
 * weekday 1 is Monday.
 */
const mondayMorning: WeeklyReminder = {
  id: 10900,
  title: 'Physics at 9:00 AM',
  body: 'Solve problems',
  at: new Date(2026, 11, 21, 8, 50),
  weekly: { weekday: 1, hour: 8, minute: 50 },
};
const minutes = (count: number) => count * 60_000;

describe('BrowserLocalNotifications', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The class takes its time from `new Date()` by default, so it follows this clock.
    vi.setSystemTime(start);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shows a reminder at its time and again a week later, until cancelled', async () => {
    const shown = fakeNotificationApi('granted');
    const notifications = new BrowserLocalNotifications();
    await notifications.schedule([mondayMorning]);
    // Scheduling the same id again replaces it rather than adding a second timer.
    await notifications.schedule([mondayMorning]);
    expect(await notifications.pending()).toEqual([10900]);

    await vi.advanceTimersByTimeAsync(minutes(49));
    expect(shown).toEqual([]);
    // At 8:50 exactly the next weekly time must lie strictly later, so the timer is set for 28
    // December at 8:50. The async form of the advance also lets the awaits that precede the
    // showing finish.
    await vi.advanceTimersByTimeAsync(minutes(1));
    expect(shown).toEqual(['Physics at 9:00 AM: Solve problems']);
    await vi.advanceTimersByTimeAsync(minutes(7 * 24 * 60));
    expect(shown).toHaveLength(2);

    await notifications.cancel([10900]);
    expect(await notifications.pending()).toEqual([]);
    await vi.advanceTimersByTimeAsync(minutes(7 * 24 * 60));
    expect(shown).toHaveLength(2);
  });

  it('takes a first time already past as the next one, and shows nothing once permission is gone', async () => {
    const shown = fakeNotificationApi('granted');
    const notifications = new BrowserLocalNotifications();
    // Ten minutes past `at`, the delay would be negative and count as zero, showing the reminder
    // at once; the next weekly time is used instead.
    vi.setSystemTime(new Date(2026, 11, 21, 9, 0));
    await notifications.schedule([mondayMorning]);
    await vi.advanceTimersByTimeAsync(minutes(60));
    expect(shown).toEqual([]);
    (Notification as unknown as { permission: string }).permission = 'denied';
    await vi.advanceTimersByTimeAsync(minutes(7 * 24 * 60));
    expect(shown).toEqual([]);
    // The timer fired on 28 December and showed nothing, yet it armed the following week, so the
    // id is still pending.
    expect(await notifications.pending()).toEqual([10900]);
    await notifications.cancelAll();
    expect(await notifications.pending()).toEqual([]);
  });

  // A request reaches the browser only from "default". That is why the row answering "granted" to
  // a "denied" state stays denied.
  const answers: Array<
    [
      state: NotificationPermission | null,
      answer: NotificationPermission,
      before: string,
      after: string,
    ]
  > = [
    ['default', 'granted', 'prompt', 'granted'],
    ['default', 'denied', 'prompt', 'denied'],
    // The question closed without an answer.
    ['default', 'default', 'prompt', 'denied'],
    ['denied', 'granted', 'denied', 'denied'],
    ['granted', 'granted', 'granted', 'granted'],
    [null, 'granted', 'unsupported', 'unsupported'],
  ];
  it.each(answers)(
    'permission %s, answered %s: %s, then %s',
    async (state, answer, before, after) => {
      if (state) fakeNotificationApi(state, answer);
      else vi.stubGlobal('Notification', undefined);
      const notifications = new BrowserLocalNotifications();
      expect(await notifications.permission()).toBe(before);
      expect(await notifications.requestPermission()).toBe(after);
      expect(await notifications.deliversWhenClosed()).toBe(false);
    },
  );
});
