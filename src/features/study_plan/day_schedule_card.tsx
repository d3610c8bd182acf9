/**
 * The card of one weekday on the study plan: its header (day icon, name, "Manage Time Slots",
 * "Add Activity") and one row per time slot, showing the activity planned in it or "Free Time".
 * The rows' buttons are plain buttons: a week holds dozens of them, and each Ionic button is a
 * component of its own to start on a slow phone.
 */
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { add, bedOutline, createOutline, timeOutline, trashOutline } from 'ionicons/icons';
import type { TimeSlot } from './study_plan';
import { activityInSlot } from './activity_rules';
import { getSubjectColor } from '../../kit/subject_colors';
import { calculateDuration } from '../../kit/time_text';

/** Monday to Saturday show their number in a square; Sunday a weekend sign. */
export function DayIcon({ dayIndex }: { dayIndex: number }) {
  return (
    <span className="kv-day-icon" aria-hidden="true">
      {dayIndex < 6 ? dayIndex + 1 : <IonIcon icon={bedOutline} />}
    </span>
  );
}

function durationOf(activity: TimeSlot): string {
  try {
    return calculateDuration(activity.startTime, activity.endTime);
  } catch {
    return '?';
  }
}

export interface DayScheduleCardProps {
  day: string;
  dayIndex: number;
  slots: readonly string[];
  activities: readonly TimeSlot[];
  onManageTimeSlots: () => void;
  /** Opens the add dialog, with this slot chosen when one is given. */
  onAddActivity: (slot?: string) => void;
  onEditActivity: (activity: TimeSlot) => void;
  onDeleteActivity: (activity: TimeSlot) => void;
}

export function DayScheduleCard({
  day,
  dayIndex,
  slots,
  activities,
  onManageTimeSlots,
  onAddActivity,
  onEditActivity,
  onDeleteActivity,
}: DayScheduleCardProps) {
  const _buildRow = (slot: string) => {
    const activity = activityInSlot(activities, slot);
    if (!activity || activity.subjectName === '') {
      return (
        // Keyed apart from an activity row: Ionic buttons keep the label they were first given.
        <div className="kv-slot-row kv-slot-row--free" key={`free ${slot}`} data-slot={slot}>
          <div className="kv-slot-row__text">
            <div className="kv-slot-row__time">{slot}</div>
            <div className="kv-slot-row__free">Free Time</div>
          </div>
          <button type="button" className="kv-slot-row__add" onClick={() => onAddActivity(slot)}>
            Add
          </button>
        </div>
      );
    }
    const color = getSubjectColor(activity.subjectName);
    return (
      <div
        className="kv-slot-row"
        key={`activity ${slot}`}
        data-slot={slot}
        style={{ background: `${color}1f`, borderLeftColor: color }}
      >
        <div className="kv-slot-row__text">
          <div className="kv-slot-row__time" style={{ color }}>
            {slot}
          </div>
          <div className="kv-slot-row__duration">Duration: {durationOf(activity)}</div>
          <div className="kv-slot-row__subject">{activity.subjectName}</div>
          <div className="kv-slot-row__activity">{activity.activity}</div>
        </div>
        <button
          type="button"
          className="kv-slot-row__icon"
          aria-label="Edit Activity"
          title="Edit Activity"
          onClick={() => onEditActivity(activity)}
        >
          <IonIcon icon={createOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="kv-slot-row__icon kv-slot-row__icon--danger"
          aria-label="Delete Activity"
          title="Delete Activity"
          onClick={() => onDeleteActivity(activity)}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
    );
  };

  return (
    <IonCard className="kv-day-card" data-day={day}>
      <IonCardContent>
        <div className="kv-day-card__header">
          <DayIcon dayIndex={dayIndex} />
          <h2 className="kv-day-card__name">{day}</h2>
          <IonButton
            fill="clear"
            aria-label="Manage Time Slots"
            title="Manage Time Slots"
            onClick={onManageTimeSlots}
          >
            <IonIcon slot="icon-only" icon={timeOutline} aria-hidden="true" />
          </IonButton>
          <IonButton size="small" onClick={() => onAddActivity()}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Add Activity
          </IonButton>
        </div>
        {slots.length === 0 ? (
          <p className="kv-day-card__empty">
            No time slots available. Add some time slots to get started!
          </p>
        ) : (
          slots.map(_buildRow)
        )}
      </IonCardContent>
    </IonCard>
  );
}
