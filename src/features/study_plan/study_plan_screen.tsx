/**
 * The weekly study plan editor: a page per weekday, switched by its tab or by swiping, where the
 * student defines time slots and fills them with activities. Adding activities can be undone and
 * redone (the last 10 additions, while the screen is open). Every change is stored at once; after
 * each load and each save of the plan the weekly totals per subject are worked out again, logged
 * and drawn as a bar chart.
 *
 * Plan, time slots and histories are kept in refs as well as in state: the dialogs' and toasts'
 * handlers run after awaits and must build on the latest plan, not on the one of their render.
 *
 * Under each day's page the student can have a notification come before every activity. The
 * reminders are scheduled again after each load and each stored change of the plan or the time
 * slots (a deleted slot hides its activity, so its reminder goes too).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonLabel,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonToolbar,
} from '@ionic/react';
import { arrowRedoOutline, arrowUndoOutline } from 'ionicons/icons';
import { afterNextPaint } from '../../kit/after_paint';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { useStudyReminders } from './use_study_reminders';
import { useToast } from '../../kit/use_toast';
import { StreamType } from '../../catalogue/stream_type';
import { WeeklyStudyPlan, weekdays, type TimeSlot } from './study_plan';
import { debugLog } from '../../platform/log';
import { messageOf } from '../../kit/error_message';
import { useNavigation } from '../../platform/navigation';
import { StudyPlanStorage, emptyTimeSlots, type DayTimeSlots } from './study_plan_storage';
import {
  addActivity,
  appendActivity,
  noEntries,
  removeActivity,
  restoreRemoval,
  type ActivityEntries,
  type Removal,
} from './activity_rules';
import { calculatePlanTotals, planSubjectNames, type SubjectTotal } from './study_plan_totals';
import { addTimeSlot, restoreTimeSlot, overlappingTimeSlot } from './time_slot_rules';
import { timeSlotText, type TimeOfDay } from '../../kit/time_text';
import { emptyHistory, redo, saveState, undo } from './undo_history';
import { BackHeader } from '../../kit/back_header';
import { LoadingView } from '../../kit/loading_view';
import { ShownAlert } from '../../kit/shown_alert';
import { AddActivityDialog } from './add_activity_dialog';
import { AddTimeSlotDialog } from './add_time_slot_dialog';
import { DayScheduleCard } from './day_schedule_card';
import { ManageTimeSlotsDialog } from './manage_time_slots_dialog';
import { StudyRemindersRow } from './study_reminders_row';
import { WeeklyTotalsChart } from './weekly_totals_chart';
import './study_plan_screen.css';

const zeroTotals: readonly SubjectTotal[] = planSubjectNames.map((subject) => ({
  subject,
  minutes: 0,
  hours: 0,
  remainingMinutes: 0,
}));

/** An open add dialog. An edit also holds what it took out, to put back if it is cancelled. */
interface AddOpening {
  day: string;
  entries: ActivityEntries;
  edit?: { removal: Removal; before: WeeklyStudyPlan };
}

type Confirmation =
  | { kind: 'activity'; subject: string; resolve: (ok: boolean) => void }
  | { kind: 'slot'; slot: string; resolve: (ok: boolean) => void };

type ConfirmationRequest = { kind: 'activity'; subject: string } | { kind: 'slot'; slot: string };

/** A setter that keeps a ref and a state value in step. */
function useLatest<T>(initial: () => T) {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, ref, set] as const;
}

export function StudyPlanScreen() {
  const navigator = useNavigation();
  const toast = useToast();
  const isMounted = useMountedRef();
  const [studyPlan, planRef, setStudyPlan] = useLatest(WeeklyStudyPlan.empty);
  const [timeSlots, slotsRef, setTimeSlots] = useLatest<DayTimeSlots>(emptyTimeSlots);
  const [history, historyRef, setHistory] = useLatest(emptyHistory<WeeklyStudyPlan>);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [selectedDay, setSelectedDay] = useState(0);
  const [stream, setStream] = useState(StreamType.naturalScience);
  const [totals, setTotals] = useState<readonly SubjectTotal[]>(zeroTotals);
  const [addOpening, addRef, setAddOpening] = useLatest<AddOpening | null>(() => null);
  const [manageDay, setManageDay] = useState<string | null>(null);
  const [newSlotDay, setNewSlotDay] = useState<string | null>(null);
  const [confirmation, confirmRef, setConfirmation] = useLatest<Confirmation | null>(() => null);
  const reminders = useStudyReminders(planRef, slotsRef, isMounted);

  const _updateAnalytics = (plan: WeeklyStudyPlan) => {
    if (!isMounted.current) return;
    // A full week logs a few hundred lines: they are written once the figures are drawn.
    const held: [prefix: string, error: unknown][] = [];
    setTotals(calculatePlanTotals(plan, (prefix, error) => held.push([prefix, error])));
    afterNextPaint(() => {
      for (const [prefix, error] of held) debugLog(prefix, error);
    });
  };

  const _initializeStudyPlan = () => {
    if (!isMounted.current) return;
    setLoading(true);
    setError(null);
    try {
      const stored = StudyPlanStorage.load();
      setTimeSlots(stored.timeSlots);
      if (stored.plan) setStudyPlan(stored.plan);
      _updateAnalytics(planRef.current);
      reminders.reschedule();
    } catch (failure) {
      debugLog('Error loading study plan: ', failure);
      setError(`Error loading study plan: ${messageOf(failure)}`);
    } finally {
      setLoading(false);
    }
  };

  useEffect(() => {
    _initializeStudyPlan();
    // Loads once on opening; Retry and pull-to-refresh load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _showSaveError = (failure: unknown) => {
    debugLog('Error saving study plan: ', failure);
    if (isMounted.current) {
      toast.show({ message: `Error saving study plan: ${messageOf(failure)}`, tone: 'error' });
    }
  };

  /** Whether the plan reached the store; a failure has been shown. */
  const _saveStudyPlan = async (plan: WeeklyStudyPlan): Promise<boolean> => {
    let saved = true;
    try {
      await StudyPlanStorage.savePlan(plan, slotsRef.current);
      reminders.reschedule(plan);
    } catch (failure) {
      _showSaveError(failure);
      saved = false;
    }
    _updateAnalytics(plan);
    return saved;
  };

  const _saveTimeSlots = async () => {
    try {
      await StudyPlanStorage.saveTimeSlots(slotsRef.current);
      reminders.reschedule();
    } catch (failure) {
      _showSaveError(failure);
    }
  };

  /** Shows a plan that is already stored or about to be, and stores it. */
  const _changePlan = (plan: WeeklyStudyPlan) => {
    setStudyPlan(plan);
    return _saveStudyPlan(plan);
  };

  const _setDaySlots = (day: string, slots: readonly string[]) => {
    setTimeSlots(new Map(slotsRef.current).set(day, slots));
    void _saveTimeSlots();
  };

  // -- Undo and redo --------------------------------------------------------------------------

  const _saveState = (before: WeeklyStudyPlan) => setHistory(saveState(historyRef.current, before));

  const _undo = () => {
    const step = undo(historyRef.current, planRef.current);
    if (!step) return;
    setHistory(step.history);
    void _changePlan(step.value);
  };

  const _redo = () => {
    const step = redo(historyRef.current, planRef.current);
    if (!step) return;
    setHistory(step.history);
    void _changePlan(step.value);
  };

  // -- Confirmations --------------------------------------------------------------------------

  const _confirm = (request: ConfirmationRequest) =>
    new Promise<boolean>((resolve) => {
      confirmRef.current?.resolve(false);
      setConfirmation({ ...request, resolve } as Confirmation);
    });

  const _closeConfirmation = (ok: boolean) => {
    // The button's handler answers first; the dismissal after it finds nothing left to answer.
    confirmRef.current?.resolve(ok);
    setConfirmation(null);
  };

  // -- Activities -----------------------------------------------------------------------------

  const _showAddActivityDialog = (day: string, entries: ActivityEntries = noEntries) => {
    setSelectedDay(weekdays.indexOf(day as (typeof weekdays)[number]));
    setAddOpening({ day, entries });
  };

  const _handleAddActivity = async (entries: ActivityEntries): Promise<boolean> => {
    const opening = addRef.current;
    if (!opening) return false;
    try {
      const outcome = addActivity(planRef.current, opening.day, entries);
      if (outcome.kind === 'occupied') {
        toast.show({ message: 'This time slot is already occupied', tone: 'warning' });
        return false;
      }
      // An edit's undo step is the plan with the activity as it was before the edit.
      _saveState(opening.edit?.before ?? planRef.current);
      await _changePlan(outcome.plan);
      return isMounted.current;
    } catch (failure) {
      toast.show({ message: `Error adding activity: ${messageOf(failure)}`, tone: 'error' });
      return false;
    }
  };

  const _closeAddDialog = (added: boolean) => {
    const opening = addRef.current;
    if (!opening) return;
    setAddOpening(null);
    // A cancelled edit puts back on screen the activity it took out; the store never lost it.
    if (!added && opening.edit && isMounted.current) {
      setStudyPlan(restoreRemoval(planRef.current, opening.edit.removal));
    }
  };

  /**
   * Resolves with what was removed, or null when the student kept the activity. An edit's
   * removal (`announce` false) is only on screen, so that the dialog can put the activity back
   * into its own time slot; the store loses it only when the edit is saved. A reload or a
   * closed app in the middle of an edit therefore keeps the activity as it was.
   */
  const _deleteActivity = async (
    day: string,
    activity: TimeSlot,
    announce = true,
  ): Promise<{ removal: Removal; before: WeeklyStudyPlan } | null> => {
    if (!(await _confirm({ kind: 'activity', subject: activity.subjectName }))) return null;
    if (!isMounted.current) return null;
    try {
      const before = planRef.current;
      const { plan, removal } = removeActivity(before, day, activity);
      if (!announce) {
        setStudyPlan(plan);
        return { removal, before };
      }
      // A failed save shows its own message, which "Activity deleted" must not replace.
      const saved = await _changePlan(plan);
      if (announce && saved && isMounted.current) {
        toast.show({
          message: 'Activity deleted',
          buttons: [{ text: 'Undo', handler: () => _undoDeleteActivity(day, activity) }],
        });
      }
      return { removal, before };
    } catch (failure) {
      debugLog('Error deleting activity: ', failure);
      toast.show({ message: 'Failed to delete activity', tone: 'error' });
      return null;
    }
  };

  const _undoDeleteActivity = (day: string, activity: TimeSlot) => {
    if (isMounted.current) void _changePlan(appendActivity(planRef.current, day, activity));
  };

  const _editActivity = async (day: string, activity: TimeSlot) => {
    setSelectedDay(weekdays.indexOf(day as (typeof weekdays)[number]));
    const edit = await _deleteActivity(day, activity, false);
    if (!edit || !isMounted.current) return;
    setAddOpening({
      day,
      entries: {
        timeSlot: timeSlotText(activity.startTime, activity.endTime),
        subject: activity.subjectName,
        activity: activity.activity,
      },
      edit,
    });
  };

  // -- Time slots -----------------------------------------------------------------------------

  const _addCustomTimeSlot = (day: string, start: TimeOfDay, end: TimeOfDay) => {
    setNewSlotDay(null);
    try {
      _setDaySlots(day, addTimeSlot(slotsRef.current.get(day) ?? [], start, end));
    } catch (failure) {
      toast.show({ message: `Error adding time slot: ${messageOf(failure)}`, tone: 'error' });
    }
  };

  const _showDeleteTimeSlotDialog = async (day: string, slot: string) => {
    if (!(await _confirm({ kind: 'slot', slot })) || !isMounted.current) return;
    _setDaySlots(
      day,
      (slotsRef.current.get(day) ?? []).filter((text) => text !== slot),
    );
    toast.show({
      message: 'Time slot deleted',
      buttons: [{ text: 'Undo', handler: () => _undoDeleteTimeSlot(day, slot) }],
    });
  };

  const _undoDeleteTimeSlot = (day: string, slot: string) => {
    if (!isMounted.current) return;
    const slots = slotsRef.current.get(day) ?? [];
    try {
      const restored = restoreTimeSlot(slots, slot);
      if (restored) _setDaySlots(day, restored);
      else if (!slots.includes(slot)) {
        toast.show({ message: overlappingTimeSlot, tone: 'warning' });
      }
    } catch (failure) {
      toast.show({ message: `Error adding time slot: ${messageOf(failure)}`, tone: 'error' });
    }
  };

  // -- Drawing --------------------------------------------------------------------------------

  const _buildDaySchedule = (day: string, index: number) => (
    <DayScheduleCard
      day={day}
      dayIndex={index}
      slots={timeSlots.get(day) ?? []}
      activities={studyPlan.activitiesOf(day)}
      onManageTimeSlots={() => setManageDay(day)}
      onAddActivity={(slot) =>
        _showAddActivityDialog(day, slot ? { ...noEntries, timeSlot: slot } : noEntries)
      }
      onEditActivity={(activity) => void _editActivity(day, activity)}
      onDeleteActivity={(activity) => void _deleteActivity(day, activity)}
    />
  );

  const undoRedo = (
    <>
      <IonButton
        aria-label="Undo"
        title="Undo"
        disabled={history.undo.length === 0}
        onClick={_undo}
      >
        <IonIcon slot="icon-only" icon={arrowUndoOutline} aria-hidden="true" />
      </IonButton>
      <IonButton
        aria-label="Redo"
        title="Redo"
        disabled={history.redo.length === 0}
        onClick={_redo}
      >
        <IonIcon slot="icon-only" icon={arrowRedoOutline} aria-hidden="true" />
      </IonButton>
    </>
  );

  const shown = !loading && error === null;
  return (
    <IonPage className="kv-study-plan">
      <BackHeader title="Study Plan" onBack={() => navigator.pop()} end={shown && undoRedo}>
        {shown && (
          <IonToolbar>
            <IonSegment
              scrollable
              value={weekdays[selectedDay]}
              onIonChange={(event) => {
                const index = weekdays.indexOf(event.detail.value as (typeof weekdays)[number]);
                if (index >= 0) setSelectedDay(index);
              }}
            >
              {weekdays.map((day) => (
                <IonSegmentButton
                  key={day}
                  value={day}
                  data-day={day}
                  contentId={`study-plan-${day}`}
                >
                  <IonLabel>{day}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          </IonToolbar>
        )}
      </BackHeader>
      <IonContent scrollY={false}>
        {loading ? (
          <LoadingView />
        ) : error !== null ? (
          <div className="kv-study-plan__error">
            <p>{error}</p>
            <IonButton onClick={_initializeStudyPlan}>Retry</IonButton>
          </div>
        ) : (
          <IonSegmentView>
            {weekdays.map((day, index) => (
              <IonSegmentContent key={day} id={`study-plan-${day}`}>
                {/* Only the shown page and its neighbours are built, so a swipe finds the next
                    page drawn. Each page scrolls by itself; pulling it down loads everything. */}
                {Math.abs(index - selectedDay) <= 1 && (
                  <IonContent>
                    <IonRefresher
                      slot="fixed"
                      onIonRefresh={(event) => {
                        _initializeStudyPlan();
                        void event.detail.complete();
                      }}
                    >
                      <IonRefresherContent />
                    </IonRefresher>
                    {_buildDaySchedule(day, index)}
                    <WeeklyTotalsChart totals={totals} />
                    <StudyRemindersRow {...reminders.row} />
                  </IonContent>
                )}
              </IonSegmentContent>
            ))}
          </IonSegmentView>
        )}
      </IonContent>
      <AddActivityDialog
        isOpen={addOpening !== null}
        day={addOpening?.day ?? ''}
        daySlots={(addOpening !== null && timeSlots.get(addOpening.day)) || []}
        initial={addOpening?.entries ?? noEntries}
        stream={stream}
        onStreamChange={setStream}
        onAdd={_handleAddActivity}
        onClose={_closeAddDialog}
      />
      <ManageTimeSlotsDialog
        day={manageDay}
        slots={(manageDay !== null && timeSlots.get(manageDay)) || []}
        onNew={() => {
          setNewSlotDay(manageDay);
          setManageDay(null);
        }}
        onDelete={(slot) => manageDay && void _showDeleteTimeSlotDialog(manageDay, slot)}
        onClose={() => setManageDay(null)}
      />
      <AddTimeSlotDialog
        isOpen={newSlotDay !== null}
        onAdd={(start, end) => newSlotDay && _addCustomTimeSlot(newSlotDay, start, end)}
        onClose={() => setNewSlotDay(null)}
      />
      <ShownAlert
        isOpen={confirmation?.kind === 'activity'}
        header="Delete Activity"
        message={
          confirmation?.kind === 'activity' ? `Remove ${confirmation.subject} activity?` : ''
        }
        buttons={[
          { text: 'Cancel', role: 'cancel', handler: () => _closeConfirmation(false) },
          { text: 'Delete', role: 'destructive', handler: () => _closeConfirmation(true) },
        ]}
        onDidDismiss={() => _closeConfirmation(false)}
      />
      <ShownAlert
        isOpen={confirmation?.kind === 'slot'}
        cssClass="kv-slot-delete-alert"
        header="Delete Time Slot"
        message="Are you sure you want to delete this time slot?"
        subHeader={confirmation?.kind === 'slot' ? confirmation.slot : ''}
        buttons={[
          { text: 'Cancel', role: 'cancel', handler: () => _closeConfirmation(false) },
          { text: 'Delete', role: 'destructive', handler: () => _closeConfirmation(true) },
        ]}
        onDidDismiss={() => _closeConfirmation(false)}
      />
    </IonPage>
  );
}
