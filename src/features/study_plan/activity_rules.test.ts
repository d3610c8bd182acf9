/*
 * Checks the rules for editing a weekly study plan: validating the entered text, adding to a day,
 * and removing with a way back. Plans are treated as values: an operation returns a new plan,
 * which the tests hand to the next call while the earlier one stays unchanged. Expected outcomes
 * such as an occupied slot come back as a kind, whereas a reversed time range throws.
 */
import { TimeSlot, WeeklyStudyPlan } from './study_plan';
import {
  activityInSlot,
  addActivity,
  appendActivity,
  noEntries,
  removeActivity,
  restoreRemoval,
  validateActivityEntries,
} from './activity_rules';

/**
 * A valid set that most cases spread and then spoil in one field, so that only that field's error
 * may appear.
 */
const entries = { timeSlot: '9:00 AM - 10:00 AM', subject: 'Physics', activity: 'solve problems' };

describe('activity rules', () => {
  // The whole error object is compared, so an unexpected extra error fails the row and an empty
  // object means valid input. The length is judged after trimming: " read " has six characters but
  // counts as four and is too short, while "notes" with five passes.
  it.each([
    [
      'nothing entered',
      noEntries,
      {
        timeSlot: 'Please select a time slot',
        subject: 'Please select a subject',
        activity: 'Please enter an activity',
      },
    ],
    [
      'a slot without the separator',
      { ...entries, timeSlot: '9:00 AM to 10:00 AM' },
      { timeSlot: 'Invalid time slot format' },
    ],
    [
      'an unreadable time',
      { ...entries, timeSlot: '9:00 AM - 10:00AM' },
      { timeSlot: 'Invalid time format' },
    ],
    ['only spaces', { ...entries, activity: '     ' }, { activity: 'Please enter an activity' }],
    [
      'four characters',
      { ...entries, activity: 'read' },
      { activity: 'Activity description too short' },
    ],
    [
      'four characters and spaces',
      { ...entries, activity: ' read ' },
      { activity: 'Activity description too short' },
    ],
    ['five characters', { ...entries, activity: 'notes' }, {}],
    ['five Amharic letters', { ...entries, activity: 'ማንበብና' }, {}],
  ])('checks %s', (_, given, errors) => {
    expect(validateActivityEntries(given)).toEqual(errors);
  });

  it('adds in start order, trims the text and leaves the old plan as it was', () => {
    const plan = WeeklyStudyPlan.empty();
    const first = addActivity(plan, 'Monday', { ...entries, timeSlot: '1:30 PM - 3:00 PM' });
    // Narrows the outcome to the added kind, without which its plan could not be read in the next
    // step.
    if (first.kind !== 'added') throw new Error('not added');
    const second = addActivity(first.plan, 'Monday', { ...entries, activity: ' read notes ' });
    if (second.kind !== 'added') throw new Error('not added');
    // The later slot was added first. Sorting the times as text would put "1:30 PM" before "9:00
    // AM", so this order requires comparing them as times.
    expect(second.plan.activitiesOf('Monday').map((a) => [a.startTime, a.activity])).toEqual([
      ['9:00 AM', 'read notes'],
      ['1:30 PM', 'solve problems'],
    ]);
    expect(plan.activitiesOf('Monday')).toEqual([]);
    // The activity text differs from the one already stored; the slot alone makes it occupied.
    expect(addActivity(second.plan, 'Monday', entries)).toEqual({ kind: 'occupied' });
  });

  it('refuses an end before the start and accepts an equal one', () => {
    expect(() =>
      addActivity(WeeklyStudyPlan.empty(), 'Monday', {
        ...entries,
        timeSlot: '10:00 AM - 9:00 AM',
      }),
    ).toThrow('End time cannot be before start time');
    expect(
      addActivity(WeeklyStudyPlan.empty(), 'Monday', { ...entries, timeSlot: '9:00 AM - 9:00 AM' })
        .kind,
    ).toBe('added');
  });

  it('creates the entry of a day the stored plan lacked', () => {
    const plan = WeeklyStudyPlan.fromJson({ Friday: { timeSlots: [] } });
    const outcome = addActivity(plan, 'Monday', entries);
    // The new day goes to the end of the map, after Friday, not to its place in the week. If
    // nothing was added the expression is false and the comparison fails.
    expect(outcome.kind === 'added' && [...outcome.plan.days.keys()]).toEqual(['Friday', 'Monday']);
  });

  it('removes an activity and puts it back where it was', () => {
    const a = new TimeSlot('8:00 AM', '9:00 AM', 'Biology', 'read notes');
    const b = new TimeSlot('9:00 AM', '10:00 AM', 'Physics', 'solve problems');
    const c = new TimeSlot('1:00 PM', '2:00 PM', 'English', 'essay writing');
    const plan = WeeklyStudyPlan.empty().withDay('Monday', [a, b, c]);
    // The removal record carries what is needed to put b back between a and c, which the shortened
    // plan alone no longer tells.
    const { plan: without, removal } = removeActivity(plan, 'Monday', b);
    expect(without.activitiesOf('Monday')).toEqual([a, c]);
    expect(restoreRemoval(without, removal).activitiesOf('Monday')).toEqual([a, b, c]);
    // The deletion's own "Undo" appends at the end.
    expect(appendActivity(without, 'Monday', b).activitiesOf('Monday')).toEqual([a, c, b]);
    // The slot is looked up by its text, start and end joined by " - ", and the stored object
    // itself is returned.
    expect(activityInSlot([a, b, c], '9:00 AM - 10:00 AM')).toBe(b);
    expect(activityInSlot([a, c], '9:00 AM - 10:00 AM')).toBeUndefined();
  });
});
