/**
 * The time picker: Ionic's wheel of hours and minutes in a small modal, starting at the time
 * given. Loaded only when a time slot is being added, so the study plan opens without it.
 */
import { IonDatetime, IonModal } from '@ionic/react';
import type { TimeOfDay } from '../../utils/time_text';

const pad = (n: number) => String(n).padStart(2, '0');

/** The datetime value for `time` on today's date, in local time without a zone. */
export function pickerValue(time: TimeOfDay, today: Date = new Date()): string {
  const date = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
  return `${date}T${pad(time.hour)}:${pad(time.minute)}:00`;
}

/** The hour and minute of a datetime value ("…T09:30:00", "09:30"); null when it has none. */
export function timeOfPickerValue(value: unknown): TimeOfDay | null {
  const match = typeof value === 'string' ? /(?:^|T)(\d{2}):(\d{2})/.exec(value) : null;
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

export default function TimePickerModal({
  start,
  onPick,
  onClose,
}: {
  /** The time shown first; null while the picker is closed. */
  start: TimeOfDay | null;
  onPick: (time: TimeOfDay) => void;
  onClose: () => void;
}) {
  return (
    <IonModal className="kv-dialog kv-time-picker" isOpen={start !== null} onDidDismiss={onClose}>
      {start !== null && (
        <IonDatetime
          presentation="time"
          value={pickerValue(start)}
          showDefaultButtons
          doneText="OK"
          cancelText="Cancel"
          onIonChange={(event) => {
            const time = timeOfPickerValue(event.detail.value);
            if (time) onPick(time);
          }}
        />
      )}
    </IonModal>
  );
}
