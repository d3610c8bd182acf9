/**
 * "Add Custom Time Slot": a start and an end time, each chosen with the time picker. "Add" is
 * enabled once both are chosen; the screen then checks and adds the slot.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import type { TimeOfDay } from '../../kit/time_text';
import { ShownModal } from '../../kit/shown_modal';

const loadTimePicker = () => import('./time_picker_modal');
const TimePickerModal = lazy(loadTimePicker);

type Row = 'start' | 'end';

/** The time as the device writes it ("9:00 AM" in English, United States). */
function localTimeText({ hour, minute }: TimeOfDay): string {
  return new Date(2000, 0, 1, hour, minute).toLocaleTimeString(undefined, {
    hour: 'numeric',
    minute: '2-digit',
  });
}

function now(): TimeOfDay {
  const date = new Date();
  return { hour: date.getHours(), minute: date.getMinutes() };
}

export function AddTimeSlotDialog({
  isOpen,
  onAdd,
  onClose,
}: {
  isOpen: boolean;
  onAdd: (start: TimeOfDay, end: TimeOfDay) => void;
  onClose: () => void;
}) {
  return (
    <ShownModal className="kv-dialog" isOpen={isOpen} onDidDismiss={onClose}>
      {isOpen && <AddTimeSlotForm onAdd={onAdd} onClose={onClose} />}
    </ShownModal>
  );
}

function AddTimeSlotForm({
  onAdd,
  onClose,
}: {
  onAdd: (start: TimeOfDay, end: TimeOfDay) => void;
  onClose: () => void;
}) {
  const [times, setTimes] = useState<Record<Row, TimeOfDay | null>>({ start: null, end: null });
  // The row whose time is being picked, and the time the picker starts at (now, when tapped).
  const [picking, setPicking] = useState<{ row: Row; from: TimeOfDay } | null>(null);
  const { start, end } = times;
  // Fetched as the dialog opens, so the first tap on a time finds the picker ready.
  useEffect(() => {
    loadTimePicker().catch(() => undefined);
  }, []);

  const _buildRow = (row: Row, label: string) => (
    <button
      type="button"
      className="kv-time-row"
      data-row={row}
      onClick={() => setPicking({ row, from: now() })}
    >
      <IonIcon icon={timeOutline} aria-hidden="true" />
      <span className="kv-time-row__label">{label}</span>
      <span className="kv-time-row__value">
        {times[row] ? localTimeText(times[row]) : 'Select Time'}
      </span>
    </button>
  );

  return (
    <div className="kv-dialog__body">
      <h2 className="kv-dialog__title">Add Custom Time Slot</h2>
      {_buildRow('start', 'Start Time')}
      {_buildRow('end', 'End Time')}
      <div className="kv-dialog__buttons">
        <IonButton fill="clear" onClick={onClose}>
          Cancel
        </IonButton>
        <IonButton disabled={!start || !end} onClick={() => start && end && onAdd(start, end)}>
          Add
        </IonButton>
      </div>
      {picking && (
        <Suspense fallback={null}>
          <TimePickerModal
            start={picking.from}
            onPick={(time) => setTimes((current) => ({ ...current, [picking.row]: time }))}
            onClose={() => setPicking(null)}
          />
        </Suspense>
      )}
    </div>
  );
}
