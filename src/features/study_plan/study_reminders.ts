/**
 * The reminders of a week's study plan: one before each activity that shows on the plan (its
 * time slot is among the day's slots and it names a subject), `lead` minutes before it starts,
 * every week. A lead that reaches back past midnight moves the reminder to the day before
 * (Monday 0:05 AM, 10 minutes → Sunday 11:55 PM).
 *
 * A reminder's id is made of the activity's weekday and start time, so scheduling an edited plan
 * replaces a reminder instead of adding a second one, and a lead change keeps the ids. It reads
 * as a number: day (1 Monday … 7 Sunday), hour, minute — Monday 9:00 AM is 10900, well inside
 * the 32-bit ids Android takes.
 */
import { nextWeeklyTime, type WeeklyReminder } from '../../platform/notifications';
import { activityInSlot } from './activity_rules';
import { minutesOfDay, readTimeLenient, type TimeOfDay } from '../../kit/time_text';
import type { ReminderLead } from './reminder_lead';
import { weekdays, type WeeklyStudyPlan } from './study_plan';

const minutesPerDay = 24 * 60;
const minutesPerWeek = 7 * minutesPerDay;

export function reminderId(dayIndex: number, start: TimeOfDay): number {
  return (dayIndex + 1) * 10_000 + start.hour * 100 + start.minute;
}

function startOf(text: string): TimeOfDay | null {
  try {
    return readTimeLenient(text);
  } catch {
    return null;
  }
}

/**
 * Every reminder of the plan, Monday first and in each day's slot order, each due first at its
 * next time after `now`. Activities whose start cannot be read get none; two that start at the
 * same moment share one.
 */
export function studyReminders(
  plan: WeeklyStudyPlan,
  timeSlots: ReadonlyMap<string, readonly string[]>,
  lead: ReminderLead,
  now: Date,
): WeeklyReminder[] {
  const reminders = new Map<number, WeeklyReminder>();
  weekdays.forEach((day, dayIndex) => {
    const activities = plan.activitiesOf(day);
    for (const slot of timeSlots.get(day) ?? []) {
      const activity = activityInSlot(activities, slot);
      const start = activity && activity.subjectName !== '' ? startOf(activity.startTime) : null;
      if (!activity || !start) continue;
      const id = reminderId(dayIndex, start);
      if (reminders.has(id)) continue;
      // Minutes into the week, counted from Monday 0:00.
      const due =
        (dayIndex * minutesPerDay + minutesOfDay(start) - lead + minutesPerWeek) % minutesPerWeek;
      const weekly = {
        // Monday is 1 in Date's count, Sunday 0.
        weekday: (Math.floor(due / minutesPerDay) + 1) % 7,
        hour: Math.floor((due % minutesPerDay) / 60),
        minute: due % 60,
      };
      reminders.set(id, {
        id,
        title: `${activity.subjectName} at ${activity.startTime}`,
        body: activity.activity,
        at: nextWeeklyTime(weekly, now),
        weekly,
      });
    }
  });
  return [...reminders.values()];
}
