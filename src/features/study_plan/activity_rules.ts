/**
 * Changes of a plan's activities, as the study plan editor makes them. Each returns a new plan
 * (the undo history keeps the old one) and leaves storing to the caller.
 */
import { TimeSlot, type WeeklyStudyPlan } from './study_plan';
import { minutesBetween, readTimeLenient, minutesOfDay, splitTimeSlot } from '../../kit/time_text';

/** What the add dialog holds: texts, empty when nothing is chosen or typed. */
export interface ActivityEntries {
  readonly timeSlot: string;
  readonly subject: string;
  readonly activity: string;
}

export const noEntries: ActivityEntries = { timeSlot: '', subject: '', activity: '' };

export interface ActivityFieldErrors {
  timeSlot?: string;
  subject?: string;
  activity?: string;
}

export const minimumActivityLength = 5;

function readable(text: string): boolean {
  try {
    readTimeLenient(text);
    return true;
  } catch {
    return false;
  }
}

/** The first failing message of each field; an empty object when all three pass. */
export function validateActivityEntries(entries: ActivityEntries): ActivityFieldErrors {
  const errors: ActivityFieldErrors = {};
  const halves = splitTimeSlot(entries.timeSlot);
  if (entries.timeSlot === '') errors.timeSlot = 'Please select a time slot';
  else if (!halves) errors.timeSlot = 'Invalid time slot format';
  else if (!readable(halves.start) || !readable(halves.end)) {
    errors.timeSlot = 'Invalid time format';
  }
  if (entries.subject === '') errors.subject = 'Please select a subject';
  // Counted in characters as the student sees them, after trimming.
  const activity = [...entries.activity.trim()];
  if (activity.length === 0) errors.activity = 'Please enter an activity';
  else if (activity.length < minimumActivityLength) {
    errors.activity = 'Activity description too short';
  }
  return errors;
}

export function hasErrors(errors: ActivityFieldErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** A refusal of the add dialog's entries that the student sees as a message. */
export class ActivityRuleError extends Error {}

export type AddOutcome =
  { readonly kind: 'added'; readonly plan: WeeklyStudyPlan } | { readonly kind: 'occupied' };

/**
 * Adds the entries (already validated) to `day`: refuses an empty start or end and an end
 * before the start, reports a slot that already holds an activity, and otherwise keeps the
 * day's list in order of start time.
 */
export function addActivity(
  plan: WeeklyStudyPlan,
  day: string,
  entries: ActivityEntries,
): AddOutcome {
  const halves = splitTimeSlot(entries.timeSlot);
  if (!halves || halves.start === '' || halves.end === '') {
    throw new ActivityRuleError('Invalid time slot selection');
  }
  const { start, end } = halves;
  if (minutesBetween(start, end) < 0) {
    throw new ActivityRuleError('End time cannot be before start time');
  }
  const activities = plan.activitiesOf(day);
  if (activities.some((slot) => slot.isAt(start, end))) return { kind: 'occupied' };
  const added = new TimeSlot(start, end, entries.subject, entries.activity.trim());
  const startOf = (slot: TimeSlot) => minutesOfDay(readTimeLenient(slot.startTime));
  const sorted = [...activities, added].sort((a, b) => startOf(a) - startOf(b));
  return { kind: 'added', plan: plan.withDay(day, sorted) };
}

/** Activities taken out of a day, with their places, so they can be put back. */
export interface Removal {
  readonly day: string;
  readonly removed: ReadonlyArray<{ readonly index: number; readonly slot: TimeSlot }>;
}

/** The plan without every activity of `day` in the same time range as `activity`. */
export function removeActivity(
  plan: WeeklyStudyPlan,
  day: string,
  activity: TimeSlot,
): { plan: WeeklyStudyPlan; removal: Removal } {
  const activities = plan.activitiesOf(day);
  const removed = activities
    .map((slot, index) => ({ index, slot }))
    .filter(({ slot }) => slot.isAt(activity.startTime, activity.endTime));
  return {
    plan: plan.withDay(
      day,
      activities.filter((slot) => !slot.isAt(activity.startTime, activity.endTime)),
    ),
    removal: { day, removed },
  };
}

/** Puts removed activities back at the places they had. */
export function restoreRemoval(plan: WeeklyStudyPlan, removal: Removal): WeeklyStudyPlan {
  const activities = [...plan.activitiesOf(removal.day)];
  for (const { index, slot } of removal.removed) {
    activities.splice(Math.min(index, activities.length), 0, slot);
  }
  return plan.withDay(removal.day, activities);
}

/** The "Undo" of a deletion: the activity goes back at the end of the day's list. */
export function appendActivity(
  plan: WeeklyStudyPlan,
  day: string,
  activity: TimeSlot,
): WeeklyStudyPlan {
  return plan.withDay(day, [...plan.activitiesOf(day), activity]);
}

/** The activity a day card shows in a time-slot row: the first one in the same range. */
export function activityInSlot(
  activities: readonly TimeSlot[],
  slot: string,
): TimeSlot | undefined {
  const halves = splitTimeSlot(slot);
  return halves ? activities.find((a) => a.isAt(halves.start, halves.end)) : undefined;
}
