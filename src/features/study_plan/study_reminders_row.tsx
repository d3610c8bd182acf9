/**
 * The reminder choice under a day's plan: the switch, the lead time and a line saying why
 * reminders are off or when they come. The switch is held while a question is open.
 *
 * The lead is a row of plain radio buttons rather than a segment: a segment takes horizontal
 * drags for itself, and this row sits inside the pages that a sideways swipe turns.
 */
import { IonToggle } from '@ionic/react';
import { reminderLeads, type ReminderLead } from './reminder_lead';
import type { ReminderStatus } from './study_reminder_service';

export const reminderNotes = {
  denied: 'Reminders are off: notifications are not allowed for Kelvora.',
  unsupported: 'This browser cannot show reminders.',
  onlyWhileOpen: 'On the web, reminders come only while Kelvora is open.',
  failed: 'Reminders could not be set. Please try again.',
} as const;

export type ReminderNote = keyof typeof reminderNotes;

/** The line to show for a status, if any. */
export function noteOf(status: ReminderStatus): ReminderNote | null {
  if (status.state === 'denied' || status.state === 'unsupported') return status.state;
  return status.state === 'on' && status.onlyWhileOpen ? 'onlyWhileOpen' : null;
}

export interface StudyRemindersRowProps {
  enabled: boolean;
  lead: ReminderLead;
  busy: boolean;
  note: ReminderNote | null;
  onSwitch: (on: boolean) => void;
  onLead: (lead: ReminderLead) => void;
}

export function StudyRemindersRow({
  enabled,
  lead,
  busy,
  note,
  onSwitch,
  onLead,
}: StudyRemindersRowProps) {
  return (
    <section className="kv-reminders" aria-label="Study reminders">
      <IonToggle
        className="kv-reminders__switch"
        checked={enabled}
        disabled={busy}
        justify="space-between"
        onIonChange={(event) => onSwitch(event.detail.checked)}
      >
        Remind me before each activity
      </IonToggle>
      <div className="kv-reminders__lead">
        <span className="kv-reminders__lead-label" aria-hidden="true">
          Minutes before
        </span>
        <div className="kv-reminders__choices" role="radiogroup" aria-label="Minutes before">
          {reminderLeads.map((minutes) => (
            <button
              key={minutes}
              type="button"
              role="radio"
              className="kv-reminders__choice"
              aria-checked={minutes === lead}
              disabled={busy}
              onClick={() => minutes !== lead && onLead(minutes)}
            >
              {minutes} min
            </button>
          ))}
        </div>
      </div>
      {note && (
        <p className="kv-reminders__note" role="status">
          {reminderNotes[note]}
        </p>
      )}
    </section>
  );
}
