/**
 * How much study a plan holds per subject: the whole minutes of every activity with a subject,
 * summed per subject over the week. Every catalogue subject starts at 0 so the figures always
 * name them all; an activity whose times cannot be read, or that lasts less than a minute, is
 * left out and logged. The log lines trace each step, so a student's odd figure can be followed
 * back to the activity behind it.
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

/** Per subject, in catalogue order (subjects outside the catalogue follow in order met). */
export function calculatePlanTotals(plan: WeeklyStudyPlan): SubjectTotal[] {
  try {
    const minutes = new Map<string, number>(planSubjectNames.map((name) => [name, 0]));
    for (const [, schedule] of plan.days) {
      for (const slot of schedule.timeSlots) {
        const subject = slot.subjectName;
        if (subject === '') continue;
        try {
          const slotMinutes = minutesBetween(slot.startTime, slot.endTime);
          debugLog(`Subject: ${subject}`);
          debugLog(`Time slot: ${slot.startTime} - ${slot.endTime}`);
          debugLog(`Minutes calculated: ${slotMinutes}`);
          if (slotMinutes < 1) {
            debugLog(`Warning: Invalid time duration for ${subject}: ${slotMinutes} minutes`);
            continue;
          }
          minutes.set(subject, (minutes.get(subject) ?? 0) + slotMinutes);
        } catch (error) {
          debugLog('Error calculating time for slot: ', error);
        }
      }
    }
    debugLog('Final minutes per subject:');
    for (const [subject, total] of minutes) debugLog(`${subject}: ${total} minutes`);
    return [...minutes].map(([subject, total]) => {
      const hours = Math.floor(total / 60);
      const remainingMinutes = total % 60;
      debugLog(`Converting ${subject}: ${total} minutes = ${hours} hours`);
      debugLog(`Remaining minutes for ${subject}: ${remainingMinutes.toFixed(1)}`);
      return { subject, minutes: total, hours, remainingMinutes };
    });
  } catch (error) {
    debugLog('Error updating analytics: ', error);
    return [];
  }
}
