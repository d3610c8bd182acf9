/*
 * Pins down the compiled-in catalogue: which subjects each stream has, how many chapters stand
 * under each grade, and the exact wording of selected titles. Tables of expected values are looked
 * up through subjectsOfStream and the helpers below. The later cases check sharing: the stream
 * lists are built once, while the builders and withCompleted hand out objects that can be changed
 * or marked without touching the catalogue.
 */
import {
  aptitudeSections,
  getAptitudeSubject,
  getEnglishSubject,
  getMathNaturalChapters,
  getMathSocialScienceChapters,
  getPhysicsChapters,
  naturalScienceSubjects,
  socialScienceSubjects,
  subjectsOfStream,
} from './catalogue';
import { StreamType } from './stream_type';
import type { Subject } from './subject';

/**
 * Twelve entries: English and Aptitude occur once for each stream, and Mathematics in both its
 * variants.
 */
const allSubjects = (): readonly Subject[] => [
  ...naturalScienceSubjects(),
  ...socialScienceSubjects(),
];

/**
 * Throws instead of returning undefined, so a misspelt name in a table fails with that name in the
 * message.
 */
function subject(list: readonly Subject[], name: string): Subject {
  const found = list.find((s) => s.name === name);
  if (!found) throw new Error(`no subject ${name}`);
  return found;
}

/**
 * A grade the subject lacks gives an empty list, so a wrong table row fails on the title
 * comparison and not on a missing map entry.
 */
function titles(s: Subject, grade: number): string[] {
  return (s.chapters.get(grade) ?? []).map((c) => c.title);
}

describe('catalogue', () => {
  it('lists the six subjects of each stream in order', () => {
    expect(naturalScienceSubjects().map((s) => s.name)).toEqual([
      'Mathematics',
      'Physics',
      'Chemistry',
      'Biology',
      'English',
      'Aptitude',
    ]);
    expect(socialScienceSubjects().map((s) => s.name)).toEqual([
      'Mathematics',
      'Economics',
      'Geography',
      'History',
      'English',
      'Aptitude',
    ]);
    // toBe compares identity: the stream lookup must hand back the shared list itself, not an
    // equal copy.
    expect(subjectsOfStream(StreamType.socialScience)).toBe(socialScienceSubjects());
  });

  // perGrade runs from grade 9 to 12 and adds up to total: for Physics, 7 + 6 + 7 + 5 = 25.
  // Subjects without chapters have an empty map, hence 0 and an empty list.
  const counts: Array<[stream: StreamType, name: string, total: number, perGrade: number[]]> = [
    [StreamType.naturalScience, 'Mathematics', 28, [8, 7, 8, 5]],
    [StreamType.naturalScience, 'Physics', 25, [7, 6, 7, 5]],
    [StreamType.naturalScience, 'Chemistry', 22, [5, 6, 6, 5]],
    [StreamType.naturalScience, 'Biology', 24, [6, 6, 6, 6]],
    [StreamType.socialScience, 'Mathematics', 28, [8, 7, 8, 5]],
    [StreamType.socialScience, 'Economics', 31, [8, 8, 7, 8]],
    [StreamType.socialScience, 'Geography', 32, [8, 8, 8, 8]],
    [StreamType.socialScience, 'History', 36, [9, 9, 9, 9]],
    [StreamType.naturalScience, 'English', 0, []],
    [StreamType.socialScience, 'Aptitude', 0, []],
  ];
  // StreamType is a numeric enum, so the stream shows as 0 or 1 in the case's name.
  it.each(counts)('%s %s has %i chapters, per grade %j', (stream, name, total, perGrade) => {
    const s = subject(subjectsOfStream(stream), name);
    expect(s.totalChapters).toBe(total);
    // A Map yields its keys in insertion order, so this also fixes that grades are added in
    // ascending order.
    expect([...s.chapters.keys()]).toEqual(perGrade.length ? [9, 10, 11, 12] : []);
    expect([...s.chapters.values()].map((list) => list.length)).toEqual(perGrade);
  });

  it('gives every chapter its own grade and no completion mark', () => {
    for (const s of allSubjects()) {
      for (const [grade, list] of s.chapters) {
        for (const chapter of list) {
          // The grade is held twice, as the map key and inside the chapter, and the two must
          // agree.
          expect(chapter.grade).toBe(grade);
          expect(chapter.isCompleted).toBe(false);
        }
      }
    }
  });

  // Titles the rest of the app keys on: repeated across grades, carrying suffixes, or standing
  // out by their punctuation.
  const singled: Array<
    [stream: StreamType, name: string, grade: number, pos: number, title: string]
  > = [
    [StreamType.naturalScience, 'Mathematics', 10, 1, 'Relations and Functions'],
    [StreamType.naturalScience, 'Mathematics', 11, 1, 'Relations and Functions'],
    [StreamType.socialScience, 'Mathematics', 10, 1, 'Relations and Functions(grade10)'],
    [StreamType.socialScience, 'Mathematics', 11, 1, 'Relations and Functions'],
    [StreamType.naturalScience, 'Mathematics', 12, 3, 'Statistics(grade12)'],
    [
      StreamType.naturalScience,
      'Mathematics',
      11,
      2,
      'Rational expressions and rational functions',
    ],
    [StreamType.naturalScience, 'Physics', 9, 1, 'Physics and Human Society'],
    [StreamType.naturalScience, 'Physics', 11, 1, 'Physics and Human Society'],
    [StreamType.naturalScience, 'Chemistry', 9, 5, 'Chemical Bonding(grade9)'],
    [StreamType.naturalScience, 'Chemistry', 11, 2, 'Chemical Bonding'],
    [StreamType.naturalScience, 'Biology', 9, 3, 'Cells'],
    [StreamType.naturalScience, 'Biology', 9, 5, 'Human Health, Nutrition, and Disease'],
    [StreamType.socialScience, 'Economics', 9, 4, 'Introduction to Demand and Supply'],
    [StreamType.socialScience, 'Economics', 10, 2, 'Introduction to Demand and Supply'],
    [StreamType.socialScience, 'Economics', 9, 5, 'Introduction to Production and Cost'],
    [StreamType.socialScience, 'Economics', 10, 3, 'Introduction to Production and Cost'],
    [StreamType.socialScience, 'Economics', 10, 1, 'Theory of Consumer Behaviour(grade10)'],
    [StreamType.socialScience, 'Economics', 11, 1, 'Theory of Consumer Behaviour'],
    [StreamType.socialScience, 'Geography', 11, 8, 'Geo-Spatial Information and Data Processing'],
    [
      StreamType.socialScience,
      'History',
      9,
      1,
      'The Discipline of History and Human Evolution(grade9)',
    ],
    [StreamType.socialScience, 'History', 11, 1, 'The Discipline of History and Human Evolution'],
    [
      StreamType.socialScience,
      'History',
      9,
      7,
      'States, Principalities, Population Movements & Interactions in Ethiopia, 13th to Mid-16th Century(grade9)',
    ],
    [
      StreamType.socialScience,
      'History',
      10,
      9,
      'Indigenous Knowledge and Heritages of Ethiopia(grade10)',
    ],
    [StreamType.socialScience, 'History', 12, 9, 'Indigenous Knowledge and Heritages of Ethiopia'],
  ];
  it.each(singled)('%s %s grade %i chapter %i is %j', (stream, name, grade, pos, title) => {
    // Positions in the table count from 1: Biology grade 9, chapter 3 reads index 2, "Cells".
    expect(titles(subject(subjectsOfStream(stream), name), grade)[pos - 1]).toBe(title);
  });

  it('differs between the two Mathematics catalogues only in the first grade-10 title', () => {
    // Flattening in grade order puts the same chapter at the same index in both lists. The one
    // expected difference is at index 8, right after the eight grade-9 titles.
    const natural = [...getMathNaturalChapters().values()].flat().map((c) => c.title);
    const social = [...getMathSocialScienceChapters().values()].flat().map((c) => c.title);
    // flatMap removes one level of nesting, so an equal title adds nothing and a differing one
    // adds a single pair; the double brackets keep that pair together.
    const differing = natural.flatMap((title, i) =>
      title === social[i] ? [] : [[title, social[i]]],
    );
    expect(differing).toEqual([['Relations and Functions', 'Relations and Functions(grade10)']]);
  });

  it('has no title twice within a grade and no stray whitespace', () => {
    // Uniqueness is asked only within a grade: "Relations and Functions" rightly stands in both
    // grade 10 and grade 11 of natural-science Mathematics.
    for (const s of allSubjects()) {
      for (const list of s.chapters.values()) {
        const names = list.map((c) => c.title);
        expect(new Set(names).size).toBe(names.length);
        // Titles serve as question-file names and inside completion keys, so an extra space would
        // make a different name.
        for (const t of names) expect(t).toBe(t.trim().replace(/\s{2,}/g, ' '));
      }
    }
  });

  it('builds the shared lists once and fresh structures from the builders', () => {
    expect(naturalScienceSubjects()).toBe(naturalScienceSubjects());
    expect(aptitudeSections()).toBe(aptitudeSections());
    // The freeze covers the array alone; it says nothing about the chapter maps inside the
    // subjects.
    expect(Object.isFrozen(socialScienceSubjects())).toBe(true);
    const first = getPhysicsChapters();
    // Removes a chapter from the caller's own copy. The next build must still have all seven,
    // which shows that the title table behind it was not touched.
    first.get(9)!.pop();
    expect(getPhysicsChapters().get(9)).toHaveLength(7);
    expect(getEnglishSubject()).not.toBe(getEnglishSubject());
    expect(getAptitudeSubject().totalChapters).toBe(0);
  });

  it('copies a chapter to mark it, leaving the catalogue unchanged', () => {
    // This is the shared record, not a fresh one, so a mark leaking into it would show up in the
    // last check and in other readers of the list.
    const cells = subject(naturalScienceSubjects(), 'Biology').chapters.get(9)![2];
    const marked = cells.withCompleted(true);
    expect([marked.title, marked.grade, marked.isCompleted]).toEqual(['Cells', 9, true]);
    expect(cells.isCompleted).toBe(false);
  });

  it('lists the two aptitude sections with their topics', () => {
    // The length together with the fifth topic catches a topic added, dropped or moved ahead of
    // that place, without repeating the whole list.
    expect(
      aptitudeSections().map((s) => [s.name, s.description, s.topics.length, s.topics[4]]),
    ).toEqual([
      [
        'Mathematics',
        'Practice mathematical concepts and problem-solving skills',
        7,
        'Quantitative Comparison',
      ],
      [
        'Reading and Verbal',
        'Enhance your reading comprehension and verbal reasoning abilities',
        7,
        'Vocabulary',
      ],
    ]);
  });
});
