/*
 * Runs the reminder service against in-memory notifications and preferences and checks what ends
 * up scheduled, which choice is stored and what is logged. Each test installs its own platform
 * through `setUp`, and the service finds it by itself, so `setUp` has to come before any call to
 * the service. The same fixed `now` is passed to the scheduling calls, which keeps the expected
 * dates independent of the day the tests run. The sign-out tests also connect the student
 * features, as the cancelling on sign-out comes from there.
 */
import { TimeSlot, WeeklyStudyPlan } from './study_plan';
import type { MemoryCloud } from '../../platform/cloud/memory';
import { captureLog } from '../../platform/log';
import { createMemoryPlatform } from '../../platform/memory';
import { MemoryLocalNotifications } from '../../platform/notifications_memory';
import { MemoryPreferenceStore } from '../../platform/preferences_memory';
import type { PreferenceValue } from '../../platform/preferences';
import { connectStudentFeatures } from '../../app/student_features';
import { signOut } from '../../student/sign_out';
import { StudyReminderService } from './study_reminder_service';
import { StudyReminderSettings } from './study_reminder_settings';

// Sunday 20 December 2026, 12:00 local time.
const now = new Date(2026, 11, 20, 12, 0);
const physics = new TimeSlot('9:00 AM', '10:00 AM', 'Physics', 'Solve problems');
const biology = new TimeSlot('4:00 PM', '5:00 PM', 'Biology', 'Read chapter 3');
/**
 * Both slots are listed whatever `monday` holds, because an activity without a listed slot gets no
 * reminder. A listed slot without an activity gives none either, so `week([])` stands for an empty
 * schedule.
 */
const week = (monday: TimeSlot[]) => ({
  plan: WeeklyStudyPlan.empty().withDay('Monday', monday),
  timeSlots: new Map([['Monday', ['9:00 AM - 10:00 AM', '4:00 PM - 5:00 PM']]]),
});

/**
 * `stored` is what the device already holds at start-up. The cloud is cast to its in-memory type
 * so that tests can sign students in directly.
 */
function setUp(stored: Record<string, PreferenceValue> = {}) {
  const notifications = new MemoryLocalNotifications();
  const preferences = new MemoryPreferenceStore(stored);
  const platform = createMemoryPlatform({ notifications, preferences });
  return { notifications, preferences, cloud: platform.cloud as MemoryCloud };
}

/**
 * One line per scheduled reminder, its id and local time to the minute: 21 characters of the
 * date's text end right after "08:50", before the seconds and the time zone.
 */
const times = (notifications: MemoryLocalNotifications) =>
  [...notifications.scheduled.values()].map((r) => `${r.id} ${r.at.toString().slice(0, 21)}`);

describe('StudyReminderService', () => {
  it('turns on only with permission, then keeps the schedule in step with the plan', async () => {
    const { notifications, preferences } = setUp();
    expect(await StudyReminderService.switchOn(10, week([physics]), now)).toEqual({
      state: 'on',
      onlyWhileOpen: false,
    });
    // The id is built from the activity's start, Monday as 1 and 9:00 as 0900, while the time is
    // 10 minutes earlier.
    expect(times(notifications)).toEqual(['10900 Mon Dec 21 2026 08:50']);
    expect(preferences.getBool('study_reminders_enabled')).toBe(true);

    await StudyReminderService.reschedule(week([physics, biology]), now);
    // The new lead moves both times but not the ids, so the two reminders are replaced and not
    // doubled.
    await StudyReminderService.changeLead(30, week([physics, biology]), now);
    expect(times(notifications)).toEqual([
      '10900 Mon Dec 21 2026 08:30',
      '11600 Mon Dec 21 2026 15:30',
    ]);
    // Physics is still pending from the previous call but no longer wanted, so its id is
    // cancelled; biology is scheduled again under the same id.
    await StudyReminderService.reschedule(week([biology]), now);
    expect(times(notifications)).toEqual(['11600 Mon Dec 21 2026 15:30']);
    expect(notifications.calls).toContain('cancel 10900');

    await StudyReminderService.switchOff();
    expect(notifications.scheduled.size).toBe(0);
    // Switching off changes `enabled` alone; the lead of 30 is kept for the next time reminders
    // are turned on.
    expect(StudyReminderSettings.read()).toEqual({ enabled: false, lead: 30 });
    // Off, a plan change leaves the notifications alone.
    notifications.calls.length = 0;
    await StudyReminderService.reschedule(week([physics]), now);
    expect(notifications.calls).toEqual([]);
  });

  it('stays off when permission is refused or notifications cannot be shown', async () => {
    for (const answer of ['denied', 'unsupported'] as const) {
      const { notifications } = setUp();
      // `answer` is the reply to the permission question. Anything but "granted" returns before
      // the choice is saved, so no stored "on" is left behind.
      notifications.answer = answer;
      expect((await StudyReminderService.switchOn(10, week([physics]), now)).state).toBe(answer);
      expect(StudyReminderSettings.read().enabled).toBe(false);
      expect(notifications.scheduled.size).toBe(0);
    }
  });

  it('turns off when the permission was taken back since', async () => {
    const { notifications } = setUp();
    await StudyReminderService.switchOn(10, week([physics]), now);
    // `current` is the permission as it stands now, read on every reschedule without asking the
    // student again.
    notifications.current = 'denied';
    expect((await StudyReminderService.reschedule(week([physics]), now)).state).toBe('denied');
    expect(StudyReminderSettings.read().enabled).toBe(false);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('leaves the last of quick changes scheduled', async () => {
    const { notifications } = setUp();
    await StudyReminderService.switchOn(10, week([physics]), now);
    // The three calls are queued in this order before any of them has finished. Run one after
    // another, they schedule both activities, then clear the week, then leave biology alone;
    // interleaved, an earlier call could schedule physics again after a later one had cancelled
    // it.
    await Promise.all([
      StudyReminderService.reschedule(week([physics, biology]), now),
      StudyReminderService.reschedule(week([]), now),
      StudyReminderService.reschedule(week([biology]), now),
    ]);
    expect([...notifications.scheduled.keys()]).toEqual([11600]);
  });

  // Each setting falls back on its own: in the second row the lead of 15 becomes 10 while the
  // stored "on" still counts.
  const stored: Array<[what: string, values: Record<string, PreferenceValue>, lead: number]> = [
    ['nothing stored', {}, 10],
    ['a lead not offered', { study_reminders_enabled: true, study_reminder_lead_minutes: 15 }, 10],
    [
      'values of another kind',
      { study_reminders_enabled: 'yes', study_reminder_lead_minutes: '5' },
      10,
    ],
  ];
  it.each(stored)('reads %s as the defaults where they apply', (_what, values, lead) => {
    const { preferences } = setUp(values);
    captureLog();
    const choice = StudyReminderSettings.read();
    expect(choice.lead).toBe(lead);
    expect(choice.enabled).toBe(values.study_reminders_enabled === true);
    // Nothing is overwritten by reading.
    expect(Object.fromEntries(preferences.keys().map((k) => [k, true]))).toEqual(
      Object.fromEntries(Object.keys(values).map((k) => [k, true])),
    );
  });
});

describe('signing out', () => {
  it("takes the student's reminders away, keeps their choice for their return, and signs out even when that fails", async () => {
    const { notifications, cloud } = setUp();
    const disconnect = connectStudentFeatures();
    cloud.signInAs('abebe@example.com', 'uid-abebe');
    // Turned on after signing in, so that the choice is stored for this student and can be found
    // again on their return.
    await StudyReminderService.switchOn(10, week([physics, biology]), now);
    await signOut();
    // The cancelling may still be under way when `signOut` resolves, so the test polls for its
    // result.
    await vi.waitFor(() => expect(notifications.scheduled.size).toBe(0));
    expect(cloud.auth.currentUser).toBeNull();

    // The next student on the phone has no reminders of their own and gets none.
    cloud.signInAs('kebede@example.com', 'uid-kebede');
    expect(StudyReminderSettings.read().enabled).toBe(false);
    await signOut();

    cloud.signInAs('abebe@example.com', 'uid-abebe');
    expect(StudyReminderSettings.read().enabled).toBe(true);
    // From here on the notifications fail, which the cancelling catches and logs; the sign-out
    // must go through all the same.
    notifications.failure = new Error('plugin missing');
    const log = captureLog();
    await signOut();
    expect(cloud.auth.currentUser).toBeNull();
    await vi.waitFor(() => expect(log).toContain('Error cancelling reminders: plugin missing'));
    // Disconnecting ends the link to the student features, so it does not outlast this test.
    disconnect();
  });
});

describe('StudyReminderService.resume', () => {
  it('schedules the stored week when reminders are on, and touches nothing when off', async () => {
    const plan = JSON.stringify(week([physics]).plan.toJson());
    const stored = { study_plan: plan, time_slots_Monday: ['9:00 AM - 10:00 AM'] };
    let { notifications } = setUp(stored);
    await StudyReminderService.resume(now);
    expect(notifications.calls).toEqual([]);

    // The outer parentheses are needed: a statement that begins with a brace would be read as a
    // block, not as an assignment.
    ({ notifications } = setUp({ ...stored, study_reminders_enabled: true }));
    // Resuming checks the permission but does not ask for it, so the test has to grant it
    // beforehand.
    notifications.current = 'granted';
    await StudyReminderService.resume(now);
    expect(times(notifications)).toEqual(['10900 Mon Dec 21 2026 08:50']);

    // An unreadable plan is logged, not thrown.
    setUp({ study_plan: 'not json', study_reminders_enabled: true });
    const log = captureLog();
    await StudyReminderService.resume(now);
    // The pattern is anchored at the start, so the failure has to be the first thing logged.
    expect(log.join()).toMatch(/^Error scheduling reminders: /);
  });
});
