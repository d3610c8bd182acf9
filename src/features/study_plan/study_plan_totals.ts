/**
 * How much study a plan holds per subject: the whole minutes of every activity with a subject,
 * summed per subject over the week. Every catalogue subject starts at 0 so the figures always
 * name them all; an activity whose times cannot be read, or that lasts less than a minute, is
 * left out and logged. The log lines trace each step, so a student's odd figure can be followed
 * back to the activity behind it; a caller that is about to draw can hold them back for later
 * (`log`), as a full week writes a few hundred.
 */
import { naturalScienceSubjects, socialScienceSubjects } from '../../catalogue';
import type { WeeklyStudyPlan } from './study_plan';
import { debugLog } from '../../platform/log';
import { minutesBetween } from '../../kit/time_text';

/** Natural and social streams together, each name once, in catalogue order. */
export const planSubjectNames: readonly string[] = [
  ...new Set([...naturalScienceSubjects(), ...socialScienceSubjects()].map((s) => s.name)),
];

export interface SubjectTotal {
  readonly subject: string;
  readonly minutes: number;
  /** Whole hours of `minutes`. */
  readonly hours: number;
  /** Minutes left over after the whole hours. */
  readonly remainingMinutes: number;
}

/** Where the steps are logged: `debugLog`, or a caller's collector of its arguments. */
export type PlanTotalsLog = (prefix: string, error?: unknown) => void;

/** Per subject, in catalogue order (subjects outside the catalogue follow in order met). */
export function calculatePlanTotals(
  plan: WeeklyStudyPlan,
  log: PlanTotalsLog = debugLog,
): SubjectTotal[] {
  try {
    const minutes = new Map<string, number>(planSubjectNames.map((name) => [name, 0]));
    for (const [, schedule] of plan.days) {
      for (const slot of schedule.timeSlots) {
        const subject = slot.subjectName;
        if (subject === '') continue;
        try {
          const slotMinutes = minutesBetween(slot.startTime, slot.endTime);
          log(`Subject: ${subject}`);
          log(`Time slot: ${slot.startTime} - ${slot.endTime}`);
          log(`Minutes calculated: ${slotMinutes}`);
          if (slotMinutes < 1) {
            log(`Warning: Invalid time duration for ${subject}: ${slotMinutes} minutes`);
            continue;
          }
          minutes.set(subject, (minutes.get(subject) ?? 0) + slotMinutes);
        } catch (error) {
          log('Error calculating time for slot: ', error);
        }
      }
    }
    log('Final minutes per subject:');
    for (const [subject, total] of minutes) log(`${subject}: ${total} minutes`);
    return [...minutes].map(([subject, total]) => {
      const hours = Math.floor(total / 60);
      const remainingMinutes = total % 60;
      log(`Converting ${subject}: ${total} minutes = ${hours} hours`);
      log(`Remaining minutes for ${subject}: ${remainingMinutes.toFixed(1)}`);
      return { subject, minutes: total, hours, remainingMinutes };
    });
  } catch (error) {
    log('Error updating analytics: ', error);
    return [];
  }
}
