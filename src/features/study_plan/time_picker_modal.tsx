/**
 * The time picker: Ionic's wheel of hours and minutes in a small modal, starting at the time
 * given. Loaded only when a time slot is being added, so the study plan opens without it.
 *
 * The wheel is Ionic's `ion-datetime` element, defined here from Ionic's own component module
 * rather than through the React wrappers: those wrappers are one module shared by every screen,
 * so using the datetime through them would put its code (about 28 KB gzip) into the chunk that
 * every screen downloads.
 */
import { createElement, useEffect, useRef } from 'react';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import type { TimeOfDay } from '../../kit/time_text';
import { ShownModal } from '../../kit/shown_modal';

defineCustomElement();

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

function TimeWheel({ start, onPick }: { start: TimeOfDay; onPick: (time: TimeOfDay) => void }) {
  const wheel = useRef<HTMLElement>(null);
  const pick = useRef(onPick);
  pick.current = onPick;
  useEffect(() => {
    const element = wheel.current;
    if (!element) return;
    // "OK" confirms the wheel's time and closes the modal; "Cancel" only closes it.
    const changed = (event: Event) => {
      const time = timeOfPickerValue((event as CustomEvent<{ value?: unknown }>).detail?.value);
      if (time) pick.current(time);
    };
    element.addEventListener('ionChange', changed);
    return () => element.removeEventListener('ionChange', changed);
  }, []);
  return createElement('ion-datetime', {
    ref: wheel,
    presentation: 'time',
    value: pickerValue(start),
    'show-default-buttons': 'true',
    'done-text': 'OK',
    'cancel-text': 'Cancel',
  });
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
    <ShownModal className="kv-dialog kv-time-picker" isOpen={start !== null} onDidDismiss={onClose}>
      {start !== null && <TimeWheel start={start} onPick={onPick} />}
    </ShownModal>
  );
}
