/*
 * Builds one generated student at a fixed local time and reads it back through the app's own
 * decoders and key list. The first test compares the decoded amounts with yearSize, the second
 * compares the stored names with the known keys. Both share the same student and only read it.
 */
import { ExamHistory } from '../../src/features/exam/exam_history';
import { decodeMistakes } from '../../src/features/mistakes/mistake_boxes';
import { decodePreference } from '../../src/platform/preferences_store';
import { PreferenceKeys } from '../../src/preference_keys';
import { yearOfUse, yearSize } from './year_of_use';

describe('the year-of-use student', () => {
  const year = yearOfUse(new Date(2026, 11, 20, 9, 0));
  const read = (name: string) => {
    const value = decodePreference(year.preferences[name]);
    // Without this throw a badly tagged value would surface later as a confusing decoder error.
    if (value.kind === 'corrupt') throw new Error(`${name} is not in a stored form`);
    return value.value;
  };

  it('is stored in forms the app reads back in full', () => {
    const parts = Object.keys(year.preferences).filter((name) => name.startsWith('my_mistakes_'));
    expect(parts.flatMap((name) => decodeMistakes(read(name) as string))).toHaveLength(
      yearSize.mistakes,
    );
    const histories = read('exam_histories') as string[];
    expect(histories.map((text) => ExamHistory.decode(text))).toHaveLength(yearSize.examHistories);
    const plan = JSON.parse(read('study_plan') as string) as Record<
      string,
      { timeSlots: unknown[] }
    >;
    expect(Object.values(plan).map((day) => day.timeSlots.length)).toEqual(Array(7).fill(8));
    expect(Object.keys(year.files)).toHaveLength(yearSize.pastPapers + yearSize.modelExams);
  });

  it('names every value as a student-owned key of the app', () => {
    const owned = Object.values(PreferenceKeys).filter((key) => key.scope === 'student');
    // A key with a matches function covers a family of names; the others must equal the name
    // exactly.
    const unknown = Object.keys(year.preferences).filter(
      (name) => !owned.some((key) => ('matches' in key ? key.matches(name) : key.name === name)),
    );
    expect(unknown).toEqual([]);
  });
});
