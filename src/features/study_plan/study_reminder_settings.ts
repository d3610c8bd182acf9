/**
 * The student's choice of study-plan reminders: on or off (off until turned on) and the lead
 * time (10 minutes until another is chosen), under "study_reminders_enabled" and
 * "study_reminder_lead_minutes". A value that cannot be read counts as its default and stays
 * stored until the next choice replaces it.
 *
 * The notification work of every caller runs through one queue, in the order asked, so that a
 * quick series of plan changes, a switch-off or a logout leaves the schedule of the last one.
 */
import { isReminderLead, type ReminderLead } from './reminder_lead';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import { PreferenceKeys, preferences } from '../../preference_keys';

export interface StudyReminderChoice {
  readonly enabled: boolean;
  readonly lead: ReminderLead;
}

export const defaultReminderChoice: StudyReminderChoice = { enabled: false, lead: 10 };

function readOr<T>(read: () => T | null, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch (error) {
    debugLog('Error reading reminder settings: ', error);
    return fallback;
  }
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs `work` after everything queued before it; its failure does not stop the queue. */
export function queueReminderWork<T>(work: () => Promise<T>): Promise<T> {
  const result = queue.then(work);
  queue = result.catch(() => undefined);
  return result;
}

export class StudyReminderSettings {
  static read(): StudyReminderChoice {
    const keyed = preferences();
    const enabled = readOr(
      () => keyed.get(PreferenceKeys.studyRemindersEnabled),
      defaultReminderChoice.enabled,
    );
    const lead = readOr(
      () => keyed.get(PreferenceKeys.studyReminderLeadMinutes),
      defaultReminderChoice.lead,
    );
    return { enabled, lead: isReminderLead(lead) ? lead : defaultReminderChoice.lead };
  }

  static async save(choice: StudyReminderChoice): Promise<void> {
    const keyed = preferences();
    await keyed.set(PreferenceKeys.studyRemindersEnabled, choice.enabled);
    await keyed.set(PreferenceKeys.studyReminderLeadMinutes, choice.lead);
  }

  /**
   * Takes every pending reminder away and leaves the student's choice as it is: on sign-out, so
   * that the next student on the phone gets none. Never fails; a failure is logged.
   */
  static async cancelPending(): Promise<void> {
    try {
      await queueReminderWork(() => platform().notifications.cancelAll());
    } catch (error) {
      debugLog('Error cancelling reminders: ', error);
    }
  }

  /**
   * Turns reminders off and takes every pending one away. Never fails; a failure is logged, and
   * what could be done is done.
   */
  static async switchOff(): Promise<void> {
    try {
      await StudyReminderSettings.save({ ...StudyReminderSettings.read(), enabled: false });
    } catch (error) {
      debugLog('Error saving reminder settings: ', error);
    }
    try {
      await queueReminderWork(() => platform().notifications.cancelAll());
    } catch (error) {
      debugLog('Error cancelling reminders: ', error);
    }
  }
}
