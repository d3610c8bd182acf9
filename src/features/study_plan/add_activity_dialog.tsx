/**
 * The dialog that adds an activity to a day: the stream whose subjects are listed, the time
 * slot, the subject and what the student will do. "Add" checks the three fields together and
 * hands valid entries to the screen, which answers whether the dialog may close.
 */
import { useRef, useState } from 'react';
import { IonButton, IonLabel, IonSegment, IonSegmentButton, IonTextarea } from '@ionic/react';
import { bookOutline, timeOutline } from 'ionicons/icons';
import { subjectsOfStream } from '../../catalogue';
import { StreamType } from '../../catalogue/stream_type';
import {
  hasErrors,
  validateActivityEntries,
  type ActivityEntries,
  type ActivityFieldErrors,
} from './activity_rules';
import { getSubjectColor } from '../../kit/subject_colors';
import { ShownModal } from '../../kit/shown_modal';
import { ChoiceField } from './choice_field';

/**
 * The whole props object is passed on to AddActivityForm, which leaves out only isOpen.
 */
export interface AddActivityDialogProps {
  isOpen: boolean;
  day: string;
  /**
   * The slot texts offered as choices. Each text is both the label and the React key in the list,
   * so they need to be distinct within a day.
   */
  daySlots: readonly string[];
  /**
   * Read once, when the form mounts; a new value passed while the dialog is open doesn't change
   * what the fields show.
   */
  initial: ActivityEntries;
  /**
   * Owned by the parent: the segment only reports a change, and the subject list follows once this
   * prop comes back changed.
   */
  stream: StreamType;
  onStreamChange: (stream: StreamType) => void;
  /** Resolves true when the activity was added and the dialog may close. */
  onAdd: (entries: ActivityEntries) => Promise<boolean>;
  /** The dialog is gone: `added` is false for "Cancel" and any other dismissal. */
  onClose: (added: boolean) => void;
}

/**
 * The form is mounted only while isOpen is true. Each opening therefore starts from `initial` with
 * no errors, and nothing typed before a cancel survives.
 */
export function AddActivityDialog(props: AddActivityDialogProps) {
  return (
    <ShownModal
      className="kv-dialog"
      isOpen={props.isOpen}
      onDidDismiss={() => props.onClose(false)}
    >
      {props.isOpen && <AddActivityForm {...props} />}
    </ShownModal>
  );
}

function AddActivityForm({
  day,
  daySlots,
  initial,
  stream,
  onStreamChange,
  onAdd,
  onClose,
}: AddActivityDialogProps) {
  const [entries, setEntries] = useState<ActivityEntries>(initial);
  const [errors, setErrors] = useState<ActivityFieldErrors>({});
  // A ref, not state, because it changes at once: a second tap that comes before the next render
  // already sees true.
  const adding = useRef(false);

  // Both updates work on the current state, so calls made in quick succession don't overwrite each
  // other's fields.
  const change = (field: keyof ActivityEntries, value: string) => {
    setEntries((current) => ({ ...current, [field]: value }));
    // The message goes as soon as its field is edited, but its key stays with the value undefined.
    // hasErrors counts keys, so it must be given a fresh validation result and not this state.
    setErrors((current) => ({ ...current, [field]: undefined }));
  };

  const _handleAdd = async () => {
    if (adding.current) return;
    const found = validateActivityEntries(entries);
    // Replaces all three messages, so those of fields that now pass disappear.
    setErrors(found);
    if (hasErrors(found)) return;
    adding.current = true;
    try {
      // The entries go out as typed; addActivity trims the activity text itself. On false the form
      // stays open with everything the student entered.
      if (await onAdd(entries)) onClose(true);
    } finally {
      // Also reached when onAdd rejects; otherwise "Add" would ignore every tap until the dialog
      // was opened again.
      adding.current = false;
    }
  };

  return (
    <div className="kv-dialog__body">
      <h2 className="kv-dialog__title">Add Activity for {day}</h2>
      <div className="kv-dialog__stream">
        <span>Stream: </span>
        <IonSegment
          value={stream === StreamType.socialScience ? 'social' : 'natural'}
          onIonChange={(event) => {
            // Any value other than 'social' counts as natural science, mirroring how the segment's
            // value is derived from the stream.
            const next =
              event.detail.value === 'social'
                ? StreamType.socialScience
                : StreamType.naturalScience;
            // An event that repeats the current stream must not wipe the chosen subject.
            if (next === stream) return;
            onStreamChange(next);
            // The chosen subject came from the old stream's list, so it is dropped along with its
            // error message.
            change('subject', '');
          }}
        >
          <IonSegmentButton value="natural">
            <IonLabel>Natural</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="social">
            <IonLabel>Social</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </div>
      <ChoiceField
        icon={timeOutline}
        hint="Select Time Slot"
        value={entries.timeSlot}
        choices={daySlots.map((slot) => ({ value: slot }))}
        error={errors.timeSlot}
        onChoose={(slot) => change('timeSlot', slot)}
      />
      <ChoiceField
        icon={bookOutline}
        hint="Select Subject"
        value={entries.subject}
        choices={subjectsOfStream(stream).map((subject) => ({
          value: subject.name,
          dot: getSubjectColor(subject.name),
        }))}
        error={errors.subject}
        onChoose={(subject) => change('subject', subject)}
      />
      <IonTextarea
        className={errors.activity ? 'ion-invalid ion-touched' : undefined}
        label="Activity"
        labelPlacement="floating"
        fill="outline"
        placeholder="e.g., Solve problems, Read chapter"
        rows={2}
        value={entries.activity}
        errorText={errors.activity}
        onIonInput={(event) => change('activity', String(event.detail.value ?? ''))}
      />
      <div className="kv-dialog__buttons">
        <IonButton fill="clear" onClick={() => onClose(false)}>
          Cancel
        </IonButton>
        <IonButton onClick={() => void _handleAdd()}>Add</IonButton>
      </div>
    </div>
  );
}
