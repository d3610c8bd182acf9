/*
 * Tests chapter marks from the stored key up to the dashboard figures, using an in-memory
 * preference store in place of the device's. Each test installs its own store and most then ask
 * the manager for a status or percentage, so the literal keys written here pin the storage format
 * that existing marks depend on. Percentages are measured against the real catalogue: adding or
 * removing a chapter there changes the expected fractions. The final group feeds plain numbers to
 * the summary functions before running them on a selected stream.
 */
import { installPlatform, type Platform } from '../../platform';
import { MemoryPreferenceStore } from '../../platform/preferences_memory';
import { naturalScienceSubjects, socialScienceSubjects } from '../../catalogue';
import {
  ChapterCompletionManager,
  allGrades,
  needsAttentionSubject,
  overallCompletion,
  streamSubjectCompletions,
  strongestSubject,
  type SubjectCompletion,
} from './chapter_completion_manager';

/**
 * The cast lets a platform with nothing but preferences pass, so code that reaches for another
 * service fails here. Calling this again replaces the earlier store, which lets one test compare
 * several streams.
 */
function useStore(initial: Record<string, string | boolean> = {}): MemoryPreferenceStore {
  const preferences = new MemoryPreferenceStore(initial);
  installPlatform({ preferences } as unknown as Platform);
  return preferences;
}

const percentage = (name: string) =>
  ChapterCompletionManager.getSubjectCompletionPercentage(name, allGrades);

describe('ChapterCompletionManager keys and status', () => {
  it('stores a mark under the verbatim key and keeps an unmarked key as false', async () => {
    const store = useStore();
    // The title comes before the grade in the call, but the grade comes before the title in the
    // key.
    await ChapterCompletionManager.setChapterCompletion('Biology', 'Cells', 9, true);
    expect(store.getBool('chapter_completion_Biology_9_Cells')).toBe(true);
    await ChapterCompletionManager.setChapterCompletion('Biology', 'Cells', 9, false);
    expect(store.getBool('chapter_completion_Biology_9_Cells')).toBe(false);
    // Unmarking writes false and leaves the key in place, so an unmarked chapter still turns up in
    // the status walk.
    expect(store.keys()).toContain('chapter_completion_Biology_9_Cells');
    expect(ChapterCompletionManager.englishKey('Communication Skills').name).toBe(
      'english_Communication Skills_completion',
    );
    expect(ChapterCompletionManager.aptitudeKey('Reading and Verbal').name).toBe(
      'aptitude_Reading and Verbal_completion',
    );
  });

  it('walks the stored keys of one subject and grade, titles taken from the keys', async () => {
    // The entries are near misses for Physics grade 9: the same title under grade 11, a subject
    // that merely begins with "Physics", another subject, and a key that is no chapter mark and
    // holds a string.
    useStore({
      'chapter_completion_Physics_9_Physics and Human Society': true,
      'chapter_completion_Physics_9_Simple Machines': false,
      'chapter_completion_Physics_9_A Retired Title': true,
      'chapter_completion_Physics_11_Physics and Human Society': true,
      'chapter_completion_Physics Extra_9_Other': true,
      chapter_completion_Chemistry_9_Solutions: true,
      selected_stream: 'StreamType.naturalScience',
    });
    const grade9 = await ChapterCompletionManager.getCompletionStatusForSubject('Physics', 9);
    // The retired title is returned because this walk does not consult the catalogue; the
    // percentages below do, and ignore such titles.
    expect(Object.fromEntries(grade9)).toEqual({
      'Physics and Human Society': true,
      'Simple Machines': false,
      'A Retired Title': true,
    });
    const grade11 = await ChapterCompletionManager.getCompletionStatusForSubject('Physics', 11);
    expect(Object.fromEntries(grade11)).toEqual({ 'Physics and Human Society': true });
    // A grade without stored keys gives an empty map, not an error.
    expect((await ChapterCompletionManager.getCompletionStatusForSubject('Physics', 12)).size).toBe(
      0,
    );
  });
});

describe('ChapterCompletionManager percentages', () => {
  // Expected values are written as fractions to show the count behind them: one of 24 Biology
  // chapters is 100 / 24, about 4.17. No row stores a stream, yet the natural-science title counts
  // for Mathematics, so a missing choice is treated as natural science.
  const cases: Array<
    [what: string, marks: Record<string, boolean>, subject: string, expected: number]
  > = [
    ['no marks: Biology', {}, 'Biology', 0],
    ['no marks: English', {}, 'English', 0],
    ['no marks: Aptitude', {}, 'Aptitude', 0],
    [
      'one of 24 Biology chapters',
      { chapter_completion_Biology_9_Cells: true },
      'Biology',
      100 / 24,
    ],
    ['an unmarked chapter', { chapter_completion_Biology_9_Cells: false }, 'Biology', 0],
    [
      'a title not in the catalogue never counts',
      { 'chapter_completion_Biology_9_Old Cells': true },
      'Biology',
      0,
    ],
    [
      'a chapter marked under the wrong grade never counts',
      { chapter_completion_Biology_10_Cells: true },
      'Biology',
      0,
    ],
    [
      'the same title in two grades counts twice',
      {
        'chapter_completion_Physics_9_Physics and Human Society': true,
        'chapter_completion_Physics_11_Physics and Human Society': true,
      },
      'Physics',
      (2 * 100) / 25,
    ],
    [
      'two of three English sections',
      { english_Grammar_completion: true, 'english_Reading Comprehension_completion': true },
      'English',
      200 / 3,
    ],
    [
      'one English section',
      { 'english_Reading Comprehension_completion': true },
      'English',
      100 / 3,
    ],
    [
      'one of two aptitude sections',
      { 'aptitude_Reading and Verbal_completion': true },
      'Aptitude',
      50,
    ],
    [
      'both aptitude sections',
      { aptitude_Mathematics_completion: true, 'aptitude_Reading and Verbal_completion': true },
      'Aptitude',
      100,
    ],
    ['an unknown subject', { chapter_completion_Art_9_Colour: true }, 'Art', 0],
    [
      'natural-science Mathematics ignores the social-science title',
      { 'chapter_completion_Mathematics_10_Relations and Functions(grade10)': true },
      'Mathematics',
      0,
    ],
    [
      'the natural-science grade-10 title counts for a natural-science student',
      { 'chapter_completion_Mathematics_10_Relations and Functions': true },
      'Mathematics',
      100 / 28,
    ],
    [
      'a social-science subject is found in the second list',
      { 'chapter_completion_History_12_Africa Since 1960': true },
      'History',
      100 / 36,
    ],
  ];
  it.each(cases)('%s', async (_what, marks, subject, expected) => {
    useStore(marks);
    // Fractions such as 200 / 3 have no exact binary form, hence the comparison to ten decimals.
    expect(await percentage(subject)).toBeCloseTo(expected, 10);
  });

  // Takes the catalogue function itself and turns each grade's chapters into the keys under which
  // their marks are stored.
  const mathTitles = (subjects: typeof socialScienceSubjects) =>
    [...subjects().find((s) => s.name === 'Mathematics')!.chapters].flatMap(([grade, list]) =>
      list.map((c) => `chapter_completion_Mathematics_${grade}_${c.title}`),
    );
  const allTicked = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, true]));

  it("computes Mathematics over the selected stream's own catalogue", async () => {
    const social = mathTitles(socialScienceSubjects);
    // Guards the fixture: an empty list would make the checks below meaningless, and 28 is the
    // divisor they use.
    expect(social).toHaveLength(28);
    useStore({ ...allTicked(social), selected_stream: 'StreamType.socialScience' });
    expect(await percentage('Mathematics')).toBe(100);
    // The social-only grade-10 title counts for nobody else.
    useStore({ ...allTicked(social), selected_stream: 'StreamType.naturalScience' });
    // The two streams share 27 of their 28 Mathematics titles, so full marks in one give 2700 /
    // 28, about 96.4, in the other.
    expect(await percentage('Mathematics')).toBeCloseTo(2700 / 28, 10);
    useStore({
      ...allTicked(mathTitles(naturalScienceSubjects)),
      selected_stream: 'StreamType.socialScience',
    });
    // The same result the other way round: natural-science marks lack the one title that belongs
    // to social science.
    expect(await percentage('Mathematics')).toBeCloseTo(2700 / 28, 10);
  });

  it('counts only the grades asked for, skipping grades the subject does not hold', async () => {
    useStore({
      chapter_completion_Biology_9_Cells: true,
      chapter_completion_Biology_12_Evolution: true,
    });
    // Of the two marks just the grade 12 one counts, and grade 13 adds nothing. The divisor
    // remains all 24 chapters of the subject, not those of the grades asked for.
    const only12 = await ChapterCompletionManager.getSubjectCompletionPercentage(
      'Biology',
      [12, 13],
    );
    expect(only12).toBeCloseTo(100 / 24, 10);
  });

  it('lets a failing store fail the operation', async () => {
    // A string where a boolean belongs makes the read throw; the error has to reach the caller
    // instead of passing as an unmarked section.
    useStore({ english_Grammar_completion: 'yes' });
    await expect(percentage('English')).rejects.toThrow(/Preference/);
  });
});

describe('dashboard figures', () => {
  const names = ['Mathematics', 'Physics', 'Chemistry', 'Biology', 'English', 'Aptitude'];
  // Names are given by position, so a row may hold up to six values.
  const of = (values: number[]): SubjectCompletion[] =>
    values.map((percentage, i) => ({ name: names[i], percentage }));

  // Ties go to the earlier subject: in the first row Biology and English both have 0 and Biology
  // is named, and with all zeros Mathematics is both strongest and weakest. An empty list gives a
  // mean of 0 instead of dividing by zero, and no names.
  const cases: Array<
    [values: number[], mean: number, strongest: string | null, weakest: string | null]
  > = [
    [[10, 40, 40, 0, 0, 50], 140 / 6, 'Aptitude', 'Biology'],
    [[0, 0, 0, 0, 0, 0], 0, 'Mathematics', 'Mathematics'],
    [[20, 80, 80, 20, 50, 50], 50, 'Physics', 'Mathematics'],
    [[], 0, null, null],
  ];
  it.each(cases)(
    '%j: mean %d, strongest %s, needs attention %s',
    (values, mean, strongest, weakest) => {
      const subjects = of(values);
      expect(overallCompletion(subjects)).toBeCloseTo(mean, 10);
      expect(strongestSubject(subjects)).toBe(strongest);
      expect(needsAttentionSubject(subjects)).toBe(weakest);
    },
  );

  it('computes the six subjects of the selected stream in the exams-tab order', async () => {
    useStore({
      selected_stream: 'StreamType.socialScience',
      'chapter_completion_Geography_9_Climate of Ethiopia': true,
      english_Grammar_completion: true,
    });
    const subjects = await streamSubjectCompletions();
    // The order matters beyond display, because it settles ties between equal percentages.
    expect(subjects.map((s) => s.name)).toEqual([
      'Mathematics',
      'English',
      'Geography',
      'History',
      'Economics',
      'Aptitude',
    ]);
    expect(subjects[1].percentage).toBeCloseTo(100 / 3, 10);
    // One chapter of 32 is 3.125, well below the 33.3 of one English section in three, so English
    // comes out strongest.
    expect(subjects[2].percentage).toBeCloseTo(100 / 32, 10);
    expect(strongestSubject(subjects)).toBe('English');
    // Four subjects stand at 0 here, and Mathematics is the first of them in the list.
    expect(needsAttentionSubject(subjects)).toBe('Mathematics');
  });
});
