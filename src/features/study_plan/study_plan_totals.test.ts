/*
 * Checks three helpers behind the study plan screen: the minutes summed per subject, the colour of
 * a subject name and the undo history. The totals test puts one week through the sum and reads
 * both the figures and the captured log, where a skipped activity leaves its reason. The history
 * test passes each returned history and value on to the next call by hand.
 */
import { TimeSlot, WeeklyStudyPlan } from './study_plan';
import { captureLog } from '../../platform/log';
import { getSubjectColor, subjectPalette } from '../../kit/subject_colors';
import { calculatePlanTotals, planSubjectNames } from './study_plan_totals';
import { emptyHistory, redo, saveState, undo } from './undo_history';

describe('plan totals', () => {
  it('sums whole minutes per subject over the week and skips what cannot count', () => {
    // Capturing has to start before the totals are calculated, because the skipped activities are
    // checked through the lines logged on the way.
    const log = captureLog();
    const plan = WeeklyStudyPlan.empty()
      .withDay('Monday', [
        new TimeSlot('9:00 AM', '10:30 AM', 'Physics', 'solve problems'),
        new TimeSlot('11:30 AM', '12:15 PM', 'Physics', 'lab report'),
        new TimeSlot('1:00 PM', '1:00 PM', 'Biology', 'no time at all'),
        new TimeSlot('2:00 PM', '3:00PM', 'English', 'unreadable end'),
        new TimeSlot('4:00 PM', '5:00 PM', '', 'no subject'),
      ])
      .withDay('Sunday', [new TimeSlot('8:00 PM', '9:10 PM', 'Physics', 'revision')]);
    const totals = calculatePlanTotals(plan);
    expect(totals.map((t) => t.subject)).toEqual(planSubjectNames);
    expect(planSubjectNames).toEqual([
      ...['Mathematics', 'Physics', 'Chemistry', 'Biology', 'English', 'Aptitude'],
      ...['Economics', 'Geography', 'History'],
    ]);
    // Physics adds 90 + 45 minutes on Monday and 70 on Sunday to 205; three whole hours take 180
    // and leave 25.
    expect(totals.find((t) => t.subject === 'Physics')).toEqual({
      subject: 'Physics',
      minutes: 205,
      hours: 3,
      remainingMinutes: 25,
    });
    expect(totals.find((t) => t.subject === 'Biology')?.minutes).toBe(0);
    // The end "3:00PM" lacks the space before PM, so reading it throws; the error is caught per
    // activity, and the ones after it still count.
    expect(totals.find((t) => t.subject === 'English')?.minutes).toBe(0);
    expect(log).toContain('Warning: Invalid time duration for Biology: 0 minutes');
    expect(log).toContain('Error calculating time for slot: Invalid time format: 3:00PM');
    expect(log).toContain('Physics: 205 minutes');
    expect(log).toContain('Converting Physics: 205 minutes = 3 hours');
    expect(log).toContain('Remaining minutes for Physics: 25.0');
  });
});

describe('subject colours', () => {
  it('gives a subject the same palette colour every time', () => {
    for (const name of [...planSubjectNames, 'Amharic', '']) {
      expect(subjectPalette).toContain(getSubjectColor(name));
      expect(getSubjectColor(name)).toBe(getSubjectColor(String(name)));
    }
    // Fixed across runs and devices: stored plans are drawn the same everywhere.
    expect(getSubjectColor('Physics')).toBe('#F44336');
    expect(getSubjectColor('Biology')).toBe('#4CAF50');
  });
});

describe('undo history', () => {
  it('keeps the latest ten, and a new change empties redo', () => {
    let history = emptyHistory<number>();
    // Eleven values go in, 0 to 10, so the limit of ten drops the oldest, 0.
    for (let value = 0; value <= 10; value++) history = saveState(history, value);
    expect(history.undo).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    let current = 11;
    const back = undo(history, current);
    expect(back?.value).toBe(10);
    history = back!.history;
    current = back!.value;
    expect(history.redo).toEqual([11]);
    const forward = redo(history, current);
    expect(forward?.value).toBe(11);
    expect(forward?.history.undo).toHaveLength(10);
    // This starts from the history undo returned, not the one redo returned: it held 11 in redo,
    // so the save has something to empty.
    expect(saveState(history, current).redo).toEqual([]);
    expect(undo(emptyHistory(), 1)).toBeNull();
    expect(redo(emptyHistory(), 1)).toBeNull();
  });
});
