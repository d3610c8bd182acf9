/*
 * Checks how a week's plan turns into weekly reminders: when each is due, which id and text it
 * carries, and which activities get none. `studyReminders` takes the plan, the listed slots, the
 * lead and the clock as arguments, so these tests need no platform. Dates are built in local time,
 * like the reminders themselves, which makes the expected hours hold in any time zone.
 */
import { TimeSlot, WeeklyStudyPlan } from './study_plan';
import type { ReminderLead } from './reminder_lead';
import { studyReminders } from './study_reminders';

// Sunday 20 December 2026, 12:00 local time.
const now = new Date(2026, 11, 20, 12, 0);

/** A plan with one activity on `day` starting at `start`, its slot listed for that day. */
function planWith(day: string, start: string, end: string, subject = 'Physics') {
  const plan = WeeklyStudyPlan.empty().withDay(day, [
    new TimeSlot(start, end, subject, 'Solve problems'),
  ]);
  // The slot text has to match the activity's own start and end, joined by " - ", or the activity
  // counts as not shown.
  return { plan, slots: new Map([[day, [`${start} - ${end}`]]]) };
}

describe('studyReminders', () => {
  // `weekday` counts from Sunday as 0, like `getDay`, and belongs to the reminder; the id belongs
  // to the activity, with Monday as 1 and Sunday as 7. The two part when the lead crosses
  // midnight: Monday 12:05 AM less 10 minutes is Sunday 23:55, weekday 0, yet the id stays 10005.
  const cases: Array<
    [day: string, start: string, lead: ReminderLead, weekday: number, time: string, id: number]
  > = [
    ['Monday', '9:00 AM', 10, 1, '08:50', 10900],
    ['Monday', '12:05 AM', 10, 0, '23:55', 10005],
    ['Monday', '12:25 AM', 30, 0, '23:55', 10025],
    ['Wednesday', '2:30 PM', 30, 3, '14:00', 31430],
    ['Friday', '12:00 PM', 5, 5, '11:55', 51200],
    ['Sunday', '11:59 PM', 5, 0, '23:54', 72359],
    ['Sunday', '12:00 AM', 5, 6, '23:55', 70000],
    // The lenient reader's lower-case afternoon.
    ['Tuesday', '7:15 pm', 10, 2, '19:05', 21915],
  ];
  it.each(cases)('%s %s, %i minutes before → weekday %i at %s, id %i', (...c) => {
    const [day, start, lead, weekday, time, id] = c;
    // The end plays no part in the timing. In the row that starts at 11:59 PM it even equals the
    // start, and the reminder is still expected.
    const { plan, slots } = planWith(day, start, '11:59 PM');
    const [reminder, ...rest] = studyReminders(plan, slots, lead, now);
    expect(rest).toEqual([]);
    const [hour, minute] = time.split(':').map(Number);
    expect(reminder.weekly).toEqual({ weekday, hour, minute });
    expect(reminder.id).toBe(id);
    // The ids must fit a signed 32-bit integer, which Android requires of notification ids; the
    // highest in the table is 72359.
    expect(Number.isInteger(reminder.id) && reminder.id < 2 ** 31).toBe(true);
    // First due at its next time after now, which is within the week ahead.
    expect(reminder.at.getDay()).toBe(weekday);
    expect([reminder.at.getHours(), reminder.at.getMinutes()]).toEqual([hour, minute]);
    expect(reminder.at > now).toBe(true);
    expect(reminder.at.getTime() - now.getTime()).toBeLessThanOrEqual(7 * 24 * 3600_000);
  });

  it('says what is coming and when', () => {
    const { plan, slots } = planWith('Monday', '9:00 AM', '10:00 AM');
    const [reminder] = studyReminders(plan, slots, 10, now);
    expect(reminder).toMatchObject({ title: 'Physics at 9:00 AM', body: 'Solve problems' });
    expect(reminder.at).toEqual(new Date(2026, 11, 21, 8, 50));
  });

  it('is due next week once this week’s time has passed, and never at the very moment', () => {
    const { plan, slots } = planWith('Monday', '9:00 AM', '10:00 AM');
    const at = (clock: Date) => studyReminders(plan, slots, 10, clock)[0].at;
    expect(at(new Date(2026, 11, 21, 8, 49))).toEqual(new Date(2026, 11, 21, 8, 50));
    // At 8:50 exactly the reminder is already a week away, as the due time must lie strictly after
    // the clock.
    expect(at(new Date(2026, 11, 21, 8, 50))).toEqual(new Date(2026, 11, 28, 8, 50));
    expect(at(new Date(2026, 11, 21, 9, 0))).toEqual(new Date(2026, 11, 28, 8, 50));
  });

  it('keeps its id when the lead or the end changes, so scheduling again replaces it', () => {
    const short = planWith('Thursday', '4:00 PM', '5:00 PM');
    const long = planWith('Thursday', '4:00 PM', '6:30 PM');
    const ids = [
      studyReminders(short.plan, short.slots, 5, now)[0].id,
      studyReminders(short.plan, short.slots, 30, now)[0].id,
      studyReminders(long.plan, long.slots, 10, now)[0].id,
    ];
    // Thursday is 4 and 4:00 PM is 1600, so all three come to 41600 and the set shrinks to one
    // entry.
    expect(new Set(ids)).toEqual(new Set([41600]));
  });

  it('gives reminders only for activities shown on the plan, one per start, Monday first', () => {
    const plan = WeeklyStudyPlan.empty()
      .withDay('Sunday', [new TimeSlot('8:00 AM', '9:00 AM', 'Biology', 'Read chapter 2')])
      .withDay('Monday', [
        new TimeSlot('9:00 AM', '10:00 AM', 'Physics', 'Solve problems'),
        // Its slot was deleted: the plan no longer shows it.
        new TimeSlot('1:00 PM', '2:00 PM', 'Chemistry', 'Balance equations'),
        // Shown as free time.
        new TimeSlot('3:00 PM', '4:00 PM', '', 'Nothing'),
        // Stored in a form the time reader refuses.
        new TimeSlot('5:00PM', '6:00 PM', 'History', 'Read notes'),
      ])
      .withDay('Holiday', [new TimeSlot('9:00 AM', '10:00 AM', 'Physics', 'Not a weekday')]);
    // The unreadable 5:00PM activity and the Holiday one have their slots listed here, so a
    // missing slot is not what leaves them out. Sunday's slot is listed twice to show that one
    // start gives one reminder.
    const slots = new Map([
      ['Monday', ['9:00 AM - 10:00 AM', '3:00 PM - 4:00 PM', '5:00PM - 6:00 PM']],
      ['Sunday', ['8:00 AM - 9:00 AM', '8:00 AM - 9:00 AM']],
      ['Holiday', ['9:00 AM - 10:00 AM']],
    ]);
    // Sunday was added to the plan first but comes out last: the order follows the week, not the
    // order of adding.
    expect(studyReminders(plan, slots, 10, now).map((r) => r.title)).toEqual([
      'Physics at 9:00 AM',
      'Biology at 8:00 AM',
    ]);
    // Listed slots alone give nothing; without an activity there is no subject to remind of.
    expect(studyReminders(WeeklyStudyPlan.empty(), slots, 10, now)).toEqual([]);
  });
});
