/*
 * Drives the weekly study plan screen through its dialogs, alerts and toasts over an in-memory
 * preference store, and checks both what is drawn and what is stored. `openWith` installs that
 * store before it renders, and the tests keep it to read saved values or to change them behind the
 * screen's back. The small lookups query the document again at each call, so they follow redraws
 * and can be retried inside `waitFor`. The dialog helpers build on one another, from filling the
 * fields to pressing "Add" to a whole addition in one slot. The reminder group also fixes the
 * date, so that the scheduled times can be compared as exact texts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TimeSlot, WeeklyStudyPlan } from './study_plan';
import { platform } from '../../platform';
import type { MemoryLocalNotifications } from '../../platform/notifications_memory';
import { MemoryPreferenceStore } from '../../platform/preferences_memory';
import { encodeJson } from '../../kit/json';
import { captureLog } from '../../platform/log';
import {
  findOpenAlert,
  findToast,
  installTestPlatform,
  pressToastButton,
  queryOpenAlert,
  showPage,
} from '../../testing/exam_screen_harness';
import { StudyPlanScreen } from './study_plan_screen';

// jsdom has no scrolling; the weekday tabs and pages scroll each other into view.
Element.prototype.scrollTo ??= function scrollTo() {};

/**
 * Its times must match the slot text '9:00 AM - 10:00 AM' used by the tests that store it, because
 * `row` finds an activity by its slot.
 */
const physics = new TimeSlot('9:00 AM', '10:00 AM', 'Physics', 'Solve problems');

/** Hour-long slots on Monday from `first` o'clock on, as time-slot texts. */
function hourSlots(count: number, first = 6): string[] {
  // Hours 0 and 12 both leave 0 after `% 12` and are written as 12; 13 becomes "1:00 PM". The
  // hours must stay between 0 and 23.
  const text = (hour: number) =>
    `${hour % 12 === 0 ? 12 : hour % 12}:00 ${hour < 12 ? 'AM' : 'PM'}`;
  // Each slot ends where the next begins, so none overlap: `hourSlots(11)` runs from "6:00 AM -
  // 7:00 AM" to "4:00 PM - 5:00 PM".
  return Array.from({ length: count }, (_, i) => `${text(first + i)} - ${text(first + i + 1)}`);
}

/**
 * `stored` maps preference keys to their values. The platform must be installed before rendering,
 * since the screen loads its data as soon as it is mounted.
 */
async function openWith(stored: Record<string, string | string[]>) {
  const preferences = new MemoryPreferenceStore(stored);
  installTestPlatform(preferences);
  const { nav } = showPage(<StudyPlanScreen />);
  return { preferences, nav };
}

/**
 * The `!` hides a null while the card is not drawn. `row` then throws, and `waitFor` retries after
 * a throw as it does after a failed expectation, so the first lookup in a test belongs inside it.
 */
const monday = () => document.querySelector<HTMLElement>('.kv-day-card[data-day="Monday"]')!;
const row = (slot: string) => monday().querySelector<HTMLElement>(`[data-slot="${slot}"]`)!;
/**
 * The tests read `disabled` as a property of the custom element, hence the widened type.
 */
const button = (label: string) =>
  document.querySelector<HTMLElement & { disabled: boolean }>(`ion-button[title="${label}"]`)!;
/**
 * Matches whichever dialog is open, the one for managing time slots included; null means that none
 * is.
 */
const dialog = () => document.querySelector<HTMLElement>('ion-modal .kv-dialog__body');
/**
 * Reads the plan back from the store, not from the screen. A missing key becomes the text 'null',
 * because `JSON.parse` would throw on undefined.
 */
const storedPlan = (preferences: MemoryPreferenceStore) =>
  WeeklyStudyPlan.fromJson(JSON.parse(preferences.getString('study_plan') ?? 'null'));

/**
 * Waits for a dialog, changes just the fields that are given and returns the body without
 * submitting. With `{}` it serves as a plain wait for any dialog.
 */
async function fillDialog(
  user: ReturnType<typeof userEvent.setup>,
  entries: { subject?: string; activity?: string },
) {
  const body = await waitFor(() => {
    expect(dialog()).not.toBeNull();
    return dialog()!;
  });
  if (entries.subject) {
    // The button shows either its placeholder or the subject already chosen, so both must match.
    // The second pattern takes single capitalised words such as "Physics".
    await user.click(within(body).getByRole('button', { name: /Select Subject|^[A-Z][a-z]+$/ }));
    await user.click(within(body).getByRole('option', { name: entries.subject }));
  }
  // An empty string differs from a missing entry: it clears the field, while undefined leaves the
  // prefilled text alone.
  if (entries.activity !== undefined) {
    const text = body.querySelector('textarea')!;
    await user.clear(text);
    if (entries.activity) await user.type(text, entries.activity);
  }
  return body;
}

async function pressAdd(user: ReturnType<typeof userEvent.setup>, body: HTMLElement) {
  await user.click(within(body).getByText('Add', { selector: 'ion-button' }));
}

/**
 * Starts from the slot's own "Add" button, which opens the dialog with that slot already chosen,
 * so just the subject and the activity are left to fill in.
 */
async function addInSlot(
  user: ReturnType<typeof userEvent.setup>,
  slot: string,
  subject: string,
  activity: string,
) {
  await user.click(within(row(slot)).getByRole('button', { name: 'Add' }));
  await pressAdd(user, await fillDialog(user, { subject, activity }));
  // Without this wait, the next call to `fillDialog` could pick up the dialog that is still
  // closing.
  await waitFor(() => expect(dialog()).toBeNull());
  await waitFor(() => expect(row(slot)).toHaveTextContent(subject));
}

describe('StudyPlanScreen', () => {
  // Eleven additions through the dialog take a while in jsdom.
  it(
    'undoes at most the last ten additions, and a new addition empties redo',
    { timeout: 60_000 },
    async () => {
      // One more than the ten steps the history keeps, so that the oldest step drops out.
      const slots = hourSlots(11);
      const { preferences } = await openWith({ time_slots_Monday: slots });
      const user = userEvent.setup();
      // Tuesday can be checked without a swipe, because the pages next to the selected one are
      // built as well.
      expect(
        await screen.findByText('No time slots available. Add some time slots to get started!', {
          selector: '.kv-day-card[data-day="Tuesday"] *',
        }),
      ).toBeInTheDocument();
      // Each addition records the plan as it was before. Eleven of them record plans with 0 to 10
      // activities, and the last ten kept are those with 1 to 10.
      for (const slot of slots) await addInSlot(user, slot, 'Physics', 'Solve problems');
      expect(storedPlan(preferences).activitiesOf('Monday')).toHaveLength(11);
      expect(button('Redo').disabled).toBe(true);

      // Ten undos lead from eleven activities back to one. Checking the button before each press
      // shows that a step was still there.
      for (let i = 0; i < 10; i++) {
        expect(button('Undo').disabled).toBe(false);
        await user.click(button('Undo'));
      }
      await waitFor(() => expect(button('Undo').disabled).toBe(true));
      // The first addition is out of reach: it stays.
      expect(row(slots[0])).toHaveTextContent('Physics');
      expect(row(slots[1])).toHaveTextContent('Free Time');
      expect(storedPlan(preferences).activitiesOf('Monday')).toHaveLength(1);

      await user.click(button('Redo'));
      await waitFor(() => expect(row(slots[1])).toHaveTextContent('Physics'));
      // Ten undone steps minus the one just redone leave nine, so "Redo" stays enabled until the
      // next addition discards them.
      expect(button('Redo').disabled).toBe(false);
      await addInSlot(user, slots[5], 'Biology', 'Read chapter 4');
      expect(button('Redo').disabled).toBe(true);
      expect(
        storedPlan(preferences)
          .activitiesOf('Monday')
          .map((a) => a.subjectName),
      ).toEqual(['Physics', 'Physics', 'Biology']);
    },
  );

  it('keeps an activity whose edit is refused or cancelled; a saved edit undoes to the old one', async () => {
    const slot = '9:00 AM - 10:00 AM';
    // Kept as text so that later checks can compare the stored value exactly, which shows any
    // rewrite with different content.
    const stored = encodeJson(WeeklyStudyPlan.empty().withDay('Monday', [physics]).toJson());
    const { preferences } = await openWith({ time_slots_Monday: [slot], study_plan: stored });
    const user = userEvent.setup();
    await waitFor(() => expect(row(slot)).toHaveTextContent('Solve problems'));

    // An edit begins with the delete confirmation, because the activity is taken off the day
    // before the dialog opens with its values.
    await user.click(within(row(slot)).getByTitle('Edit Activity'));
    let alert = await findOpenAlert('Delete Activity');
    expect(await within(alert).findByText('Remove Physics activity?')).toBeInTheDocument();
    await user.click(within(alert).getByText('Cancel'));
    await waitFor(() => expect(queryOpenAlert('Delete Activity')).toBeNull());
    expect(dialog()).toBeNull();
    expect(preferences.getString('study_plan')).toBe(stored);

    await user.click(within(row(slot)).getByTitle('Edit Activity'));
    alert = await findOpenAlert('Delete Activity');
    await user.click(within(alert).getByText('Delete'));
    // Nothing is filled in, so the checks below see the values the edit itself carried into the
    // dialog.
    let body = await fillDialog(user, {});
    expect(within(body).getByText('Add Activity for Monday')).toBeInTheDocument();
    expect(within(body).getByText(slot)).toBeInTheDocument();
    expect(within(body).getByText('Physics')).toBeInTheDocument();
    expect(body.querySelector('textarea')).toHaveValue('Solve problems');
    await user.click(within(body).getByText('Cancel', { selector: 'ion-button' }));
    await waitFor(() => expect(dialog()).toBeNull());
    await waitFor(() => expect(row(slot)).toHaveTextContent('Solve problems'));
    expect(preferences.getString('study_plan')).toBe(stored);
    // The history grows when an addition is accepted, not when the activity is taken out, so a
    // cancelled edit leaves nothing to undo.
    expect(button('Undo').disabled).toBe(true);

    await user.click(within(row(slot)).getByTitle('Edit Activity'));
    await user.click(within(await findOpenAlert('Delete Activity')).getByText('Delete'));
    body = await fillDialog(user, { activity: 'Past paper 2015' });
    await pressAdd(user, body);
    await waitFor(() => expect(row(slot)).toHaveTextContent('Past paper 2015'));
    // A single undo brings back the old activity, not an empty slot, because the step recorded for
    // an edit is the plan from before the removal.
    await user.click(button('Undo'));
    await waitFor(() => expect(row(slot)).toHaveTextContent('Solve problems'));
    expect(preferences.getString('study_plan')).toBe(stored);
  });

  it('checks the dialog, refuses an occupied slot and reports a failed save', async () => {
    const slot = '9:00 AM - 10:00 AM';
    const { preferences } = await openWith({
      time_slots_Monday: [slot],
      study_plan: encodeJson(WeeklyStudyPlan.empty().withDay('Monday', [physics]).toJson()),
    });
    const user = userEvent.setup();
    await waitFor(() => expect(row(slot)).toHaveTextContent('Physics'));
    // The card's general button passes no slot, unlike a row's "Add", so all three fields start
    // empty and each must report its own message.
    await user.click(within(monday()).getByText('Add Activity', { selector: 'ion-button' }));
    let body = await fillDialog(user, {});
    await pressAdd(user, body);
    expect(within(body).getByText('Please select a time slot')).toBeInTheDocument();
    expect(within(body).getByText('Please select a subject')).toBeInTheDocument();
    expect(body.querySelector('ion-textarea')).toHaveProperty(
      'errorText',
      'Please enter an activity',
    );

    // The dialog offers the occupied slot too; the clash is found when "Add" is pressed, and the
    // refusal leaves the dialog open with its entries.
    await user.click(within(body).getByRole('button', { name: 'Select Time Slot' }));
    await user.click(within(body).getByRole('option', { name: slot }));
    body = await fillDialog(user, { subject: 'Chemistry', activity: 'Titration' });
    await pressAdd(user, body);
    await findToast('This time slot is already occupied');
    expect(dialog()).not.toBeNull();

    // Switching the stream clears the chosen subject.
    const stream = body.querySelector('ion-segment')!;
    // Stands in for a tap on the segment: the value is set and the event sent by hand, with `act`
    // applying the resulting state changes.
    act(() => {
      stream.value = 'social';
      stream.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'social' } }));
    });
    await waitFor(() => expect(within(body).getByText('Select Subject')).toBeInTheDocument());

    await user.click(within(body).getByText('Cancel', { selector: 'ion-button' }));
    await waitFor(() => expect(dialog()).toBeNull());
    // Set this late so that loading works and the deletion below is the write that fails.
    preferences.backend.failWrites = new Error('disk full');
    await user.click(within(row(slot)).getByTitle('Delete Activity'));
    await user.click(within(await findOpenAlert('Delete Activity')).getByText('Delete'));
    await findToast('Error saving study plan: disk full');
    // The change stays on screen.
    await waitFor(() => expect(row(slot)).toHaveTextContent('Free Time'));
  });

  it('puts a deleted time slot back in time order, and a pull on a page reloads', async () => {
    const slots = ['9:00 AM - 10:00 AM', '10:00 AM - 11:00 AM'];
    const { preferences } = await openWith({ time_slots_Monday: slots });
    const user = userEvent.setup();
    await waitFor(() => expect(row(slots[0])).not.toBeNull());
    await user.click(within(monday()).getByTitle('Manage Time Slots'));
    // The dialog for managing slots shares the body class, so the helper can wait for it as well.
    const body = await fillDialog(user, {});
    expect(within(body).getByText('Manage Monday Time Slots')).toBeInTheDocument();
    await user.click(within(body).getByTitle(`Delete ${slots[0]}`));
    const alert = await findOpenAlert('Delete Time Slot');
    await user.click(within(alert).getByText('Delete'));
    await findToast('Time slot deleted');
    expect(preferences.getStringList('time_slots_Monday')).toEqual([slots[1]]);
    await pressToastButton('Time slot deleted', 'Undo');
    // Appending the slot would give 10:00 before 9:00; the exact order shows that it went back to
    // its place.
    expect(preferences.getStringList('time_slots_Monday')).toEqual(slots);

    // Pulling a page down reads everything again.
    await act(async () => {
      // Written straight to the store, so the screen keeps showing its own copy until it loads
      // again.
      await preferences.setStringList('time_slots_Tuesday', ['4:00 PM - 5:00 PM']);
    });
    const refresher = document.querySelector(
      'ion-segment-content#study-plan-Monday ion-refresher',
    )!;
    act(() => {
      // The handler calls `detail.complete()` after loading, so the event has to bring that
      // function along.
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }),
      );
    });
    await waitFor(() =>
      expect(
        document.querySelector('.kv-day-card[data-day="Tuesday"] [data-slot="4:00 PM - 5:00 PM"]'),
      ).not.toBeNull(),
    );
  });

  it('keeps the stored activity while it is edited, and when the screen is left mid-edit', async () => {
    const slot = '9:00 AM - 10:00 AM';
    const stored = encodeJson(WeeklyStudyPlan.empty().withDay('Monday', [physics]).toJson());
    const { preferences, nav } = await openWith({ time_slots_Monday: [slot], study_plan: stored });
    const user = userEvent.setup();
    await waitFor(() => expect(row(slot)).toHaveTextContent('Physics'));
    await user.click(within(row(slot)).getByTitle('Edit Activity'));
    await user.click(within(await findOpenAlert('Delete Activity')).getByText('Delete'));
    await fillDialog(user, {});
    // Off the day while the dialog is open, but still stored: a reload now loses nothing.
    expect(row(slot)).not.toHaveTextContent('Physics');
    expect(preferences.getString('study_plan')).toBe(stored);
    act(() => nav.pop());
    // Lets promise callbacks already waiting after the unmount run first, so that a late write
    // would show in the check below.
    await act(() => Promise.resolve());
    expect(preferences.getString('study_plan')).toBe(stored);
  });

  it('logs the weekly totals step by step once the plan is drawn', async () => {
    const log = captureLog();
    const stored = encodeJson(WeeklyStudyPlan.empty().withDay('Monday', [physics]).toJson());
    await openWith({ time_slots_Monday: ['9:00 AM - 10:00 AM'], study_plan: stored });
    // The lines are written in one uninterrupted loop, so once this one is there the others are
    // too.
    await waitFor(() => expect(log).toContain('Remaining minutes for History: 0.0'));
    const steps = log.slice(log.indexOf('Subject: Physics'));
    // 9:00 to 10:00 gives Physics 60 minutes; Mathematics is listed with 0, so subjects without
    // activities appear in the totals as well.
    expect(steps.slice(0, 6)).toEqual([
      'Subject: Physics',
      'Time slot: 9:00 AM - 10:00 AM',
      'Minutes calculated: 60',
      'Final minutes per subject:',
      'Mathematics: 0 minutes',
      'Physics: 60 minutes',
    ]);
    expect(steps).toContain('Converting Physics: 60 minutes = 1 hours');
  });

  it('shows a stored plan it cannot read with "Retry", and overwrites nothing', async () => {
    const stored = { study_plan: 'not json', time_slots_Monday: ['9:00 AM - 10:00 AM'] };
    const { preferences } = await openWith(stored);
    expect(await screen.findByText(/^Error loading study plan: /)).toBeInTheDocument();
    expect(document.querySelector('.kv-day-card')).toBeNull();
    await userEvent.click(screen.getByText('Retry', { selector: 'ion-button' }));
    await screen.findByText(/^Error loading study plan: /);
    expect(preferences.getString('study_plan')).toBe('not json');
    expect(preferences.getStringList('time_slots_Monday')).toEqual(stored.time_slots_Monday);
    // A failed load must not leave new keys behind either, such as default time slots.
    expect(preferences.keys().sort()).toEqual(['study_plan', 'time_slots_Monday']);

    await act(async () => {
      await preferences.setString('study_plan', '{"Monday":{"timeSlots":[]}}');
    });
    await userEvent.click(screen.getByText('Retry', { selector: 'ion-button' }));
    // The row comes from the time slots that survived the failed loads, and "Free Time" from the
    // now readable but empty Monday.
    await waitFor(() => expect(row('9:00 AM - 10:00 AM')).toHaveTextContent('Free Time'));
  });
});

describe('StudyPlanScreen reminders', () => {
  const slot = '9:00 AM - 10:00 AM';
  const withPhysics = {
    time_slots_Monday: [slot],
    study_plan: encodeJson(WeeklyStudyPlan.empty().withDay('Monday', [physics]).toJson()),
  };
  const mondayPage = () => document.querySelector<HTMLElement>('#study-plan-Monday')!;
  const reminderSwitch = () =>
    mondayPage().querySelector<HTMLElement & { checked: boolean }>('ion-toggle')!;
  // Looked up at each call, because every test installs a new platform through `openWith`.
  const twin = () => platform().notifications as MemoryLocalNotifications;
  // The first 21 characters of a date's text end at the minutes, as in "Mon Dec 21 2026 08:50",
  // which drops the seconds and the time zone.
  const scheduled = () =>
    [...twin().scheduled.values()].map((r) => `${r.title} ${r.at.toString().slice(0, 21)}`);

  // Sunday 20 December 2026, noon; only the date is controlled, the screen's timers run.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. The following day is the Monday for which the
    // reminders are expected.
    vi.setSystemTime(new Date(2026, 11, 20, 12, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('schedules 8:50 AM on Monday for 9:00 AM, follows deletes and undo, and clears when off', async () => {
    const { preferences } = await openWith(withPhysics);
    const user = userEvent.setup();
    await waitFor(() => expect(row(slot)).toHaveTextContent('Physics'));
    expect(within(mondayPage()).getByText('Remind me before each activity')).toBeInTheDocument();
    // Off, the screen leaves notifications alone: their code is not even loaded.
    expect(twin().calls).toEqual([]);

    await user.click(reminderSwitch());
    // Nothing is stored for the lead time, so the 10 minutes preselected apply: 9:00 minus 10 is
    // 8:50.
    await waitFor(() => expect(scheduled()).toEqual(['Physics at 9:00 AM Mon Dec 21 2026 08:50']));
    expect(twin().calls).toContain('requestPermission');
    expect(reminderSwitch().checked).toBe(true);

    await user.click(within(row(slot)).getByTitle('Delete Activity'));
    await user.click(within(await findOpenAlert('Delete Activity')).getByText('Delete'));
    await waitFor(() => expect(twin().scheduled.size).toBe(0));
    await pressToastButton('Activity deleted', 'Undo');
    await waitFor(() => expect(scheduled()).toEqual(['Physics at 9:00 AM Mon Dec 21 2026 08:50']));

    const lead = within(mondayPage()).getByRole('radiogroup', { name: 'Minutes before' });
    expect(within(lead).getByRole('radio', { checked: true })).toHaveTextContent('10 min');
    await user.click(within(lead).getByRole('radio', { name: '30 min' }));
    // 9:00 minus 30 minutes is 8:30. Comparing the whole list also shows that the 8:50 reminder
    // was replaced, not joined by a second one.
    await waitFor(() => expect(scheduled()).toEqual(['Physics at 9:00 AM Mon Dec 21 2026 08:30']));
    expect(preferences.getDouble('study_reminder_lead_minutes')).toBe(30);

    await user.click(reminderSwitch());
    await waitFor(() => expect(twin().scheduled.size).toBe(0));
    expect(preferences.getBool('study_reminders_enabled')).toBe(false);
    expect(reminderSwitch().checked).toBe(false);
  });

  const refusals: Array<[answer: 'denied' | 'unsupported', line: string]> = [
    ['denied', 'Reminders are off: notifications are not allowed for Kelvora.'],
    ['unsupported', 'This browser cannot show reminders.'],
  ];
  it.each(refusals)('says so and stays off when the answer is %s', async (answer, line) => {
    await openWith(withPhysics);
    // Has to follow `openWith`, which installs the platform, and come before the switch is
    // pressed, which is when permission is requested.
    twin().answer = answer;
    await waitFor(() => expect(row(slot)).toHaveTextContent('Physics'));
    await userEvent.click(reminderSwitch());
    expect(await within(mondayPage()).findByText(line)).toBeInTheDocument();
    await waitFor(() => expect(reminderSwitch().checked).toBe(false));
    expect(twin().scheduled.size).toBe(0);
  });

  it('tells that on the web reminders come only while the app is open', async () => {
    await openWith(withPhysics);
    // Makes the notification double act like a platform that cannot deliver once the app is
    // closed, which brings up the extra line.
    twin().whenClosed = false;
    await waitFor(() => expect(row(slot)).toHaveTextContent('Physics'));
    await userEvent.click(reminderSwitch());
    expect(
      await within(mondayPage()).findByText(
        'On the web, reminders come only while Kelvora is open.',
      ),
    ).toBeInTheDocument();
  });
});
