/**
 * The study plan screen's reminder choice: the switch, the lead and the line under them, wired
 * to the reminder service. `reschedule` is for every stored change of the plan; `row` is what
 * the reminder row is drawn from.
 */
import { useRef, useState, type RefObject } from 'react';
import type { ReminderLead } from './reminder_lead';
import type { WeeklyStudyPlan } from './study_plan';
import { debugLog } from '../../platform/log';
import type { DayTimeSlots } from './study_plan_storage';
import { StudyReminderService, type ReminderStatus } from './study_reminder_service';
import { StudyReminderSettings, type StudyReminderChoice } from './study_reminder_settings';
import { noteOf, type ReminderNote, type StudyRemindersRowProps } from './study_reminders_row';

export function useStudyReminders(
  planRef: RefObject<WeeklyStudyPlan>,
  slotsRef: RefObject<DayTimeSlots>,
  isMounted: RefObject<boolean>,
) {
  const [choice, setChoiceState] = useState(StudyReminderSettings.read);
  const choiceRef = useRef(choice);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [note, setNote] = useState<ReminderNote | null>(null);

  const setChoice = (next: StudyReminderChoice) => {
    choiceRef.current = next;
    setChoiceState(next);
  };

  const planOnDevice = (plan = planRef.current) => ({ plan, timeSlots: slotsRef.current });

  /** What a schedule of the week found: notifications no longer allowed turn the switch off. */
  const showStatus = (status: ReminderStatus) => {
    if (!isMounted.current || status.state === 'off') return;
    if (status.state !== 'on') setChoice({ ...choiceRef.current, enabled: false });
    setNote(noteOf(status));
  };

  const failed = (failure: unknown) => {
    debugLog('Error scheduling reminders: ', failure);
    if (!isMounted.current) return;
    setChoice({ ...choiceRef.current, enabled: StudyReminderSettings.read().enabled });
    setNote('failed');
  };

  const reschedule = (plan = planRef.current) => {
    StudyReminderService.reschedule(planOnDevice(plan)).then(showStatus, failed);
  };

  const onSwitch = (on: boolean) => {
    if (busyRef.current || on === choiceRef.current.enabled) return;
    busyRef.current = true;
    setBusy(true);
    // The switch shows the new position at once and moves back if permission is refused.
    setChoice({ ...choiceRef.current, enabled: on });
    const done = on
      ? StudyReminderService.switchOn(choiceRef.current.lead, planOnDevice())
      : StudyReminderService.switchOff();
    done
      .then((status) => {
        if (!isMounted.current) return;
        setChoice({ ...choiceRef.current, enabled: status.state === 'on' });
        setNote(noteOf(status));
      }, failed)
      .finally(() => {
        busyRef.current = false;
        if (isMounted.current) setBusy(false);
      });
  };

  const onLead = (lead: ReminderLead) => {
    setChoice({ ...choiceRef.current, lead });
    StudyReminderService.changeLead(lead, planOnDevice()).then(showStatus, failed);
  };

  const row: StudyRemindersRowProps = { ...choice, busy, note, onSwitch, onLead };
  return { row, reschedule };
}
