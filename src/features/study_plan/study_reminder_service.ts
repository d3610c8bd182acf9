/**
 * Keeps the device's notifications in line with the study plan and the student's reminder
 * choice. Turning reminders on asks for permission (it must run within the student's tap);
 * a refusal leaves them off. Every change of the plan schedules the week again: reminders of
 * activities that are gone are cancelled, the others replaced by id.
 */
import { WeeklyStudyPlan } from './study_plan';
import type { ReminderLead } from './reminder_lead';
import { studyReminders } from './study_reminders';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import { StudyPlanStorage, type DayTimeSlots } from './study_plan_storage';
import { StudyReminderSettings, queueReminderWork } from './study_reminder_settings';

/**
 * Where reminders stand after a call: on, off, or off because notifications are not allowed
 * ("denied") or cannot be shown here ("unsupported").
 */
export type ReminderState = 'on' | 'off' | 'denied' | 'unsupported';

export interface ReminderStatus {
  readonly state: ReminderState;
  /** True when they are on but come only while the app is open (the web). */
  readonly onlyWhileOpen: boolean;
}

export interface PlanOnDevice {
  readonly plan: WeeklyStudyPlan;
  readonly timeSlots: DayTimeSlots;
}

const off: ReminderStatus = { state: 'off', onlyWhileOpen: false };

async function scheduleWeek(
  { plan, timeSlots }: PlanOnDevice,
  lead: ReminderLead,
  now: Date,
): Promise<ReminderStatus> {
  const notifications = platform().notifications;
  const reminders = studyReminders(plan, timeSlots, lead, now);
  const wanted = new Set(reminders.map((reminder) => reminder.id));
  const gone = (await notifications.pending()).filter((id) => !wanted.has(id));
  await notifications.cancel(gone);
  await notifications.schedule(reminders);
  return { state: 'on', onlyWhileOpen: !(await notifications.deliversWhenClosed()) };
}

export class StudyReminderService {
  /**
   * Schedules the week of `current` when reminders are on. When notifications are no longer
   * allowed (the student took the permission back in the system's settings), reminders are
   * turned off and the state says why. With reminders off the notifications are not touched.
   */
  static reschedule(current: PlanOnDevice, now = new Date()): Promise<ReminderStatus> {
    return queueReminderWork(async () => {
      const choice = StudyReminderSettings.read();
      if (!choice.enabled) return off;
      const permission = await platform().notifications.permission();
      if (permission === 'granted') return scheduleWeek(current, choice.lead, now);
      await StudyReminderSettings.save({ ...choice, enabled: false });
      await platform().notifications.cancelAll();
      return {
        state: permission === 'unsupported' ? 'unsupported' : 'denied',
        onlyWhileOpen: false,
      };
    });
  }

  /** Asks for permission, then turns reminders on with `lead` and schedules the week. */
  static async switchOn(
    lead: ReminderLead,
    current: PlanOnDevice,
    now = new Date(),
  ): Promise<ReminderStatus> {
    // Not queued: the question must be asked while the tap that turned the switch still counts.
    const answer = await platform().notifications.requestPermission();
    if (answer !== 'granted') return { state: answer, onlyWhileOpen: false };
    await StudyReminderSettings.save({ enabled: true, lead });
    return StudyReminderService.reschedule(current, now);
  }

  /** Keeps the lead for later; schedules the week again when reminders are on. */
  static async changeLead(
    lead: ReminderLead,
    current: PlanOnDevice,
    now = new Date(),
  ): Promise<ReminderStatus> {
    await StudyReminderSettings.save({ ...StudyReminderSettings.read(), lead });
    return StudyReminderService.reschedule(current, now);
  }

  /**
   * Schedules the stored plan's week when reminders are on, as at start-up. Never fails: what
   * went wrong is logged.
   */
  static async resume(now = new Date()): Promise<void> {
    try {
      if (!StudyReminderSettings.read().enabled) return;
      const stored = StudyPlanStorage.load();
      const plan = stored.plan ?? WeeklyStudyPlan.empty();
      await StudyReminderService.reschedule({ plan, timeSlots: stored.timeSlots }, now);
    } catch (error) {
      debugLog('Error scheduling reminders: ', error);
    }
  }

  static async switchOff(): Promise<ReminderStatus> {
    await StudyReminderSettings.switchOff();
    return off;
  }
}
