/*
 * Checks the pure functions that decide where a question file is looked for and what it is called,
 * without any platform or file. The candidate tests fix the order of source and path, since the
 * search takes the first candidate that gives text. The `chapterFileTitle` tests cover titles that
 * occur in several grades, where the grade becomes part of the file name, using both the real
 * catalogue and small made-up lists.
 */
import {
  getEconomicsChapters,
  getMathNaturalChapters,
  getMathSocialScienceChapters,
  getPhysicsChapters,
} from '../catalogue';
import {
  chapterFileCandidates,
  chapterFileTitle,
  modelExamsCollection,
  nameCandidates,
  paperFileCandidates,
  questionFolderPrefix,
  type QuestionFileCandidate,
} from './question_paths';

/**
 * Flattens each candidate to "source:path", so one comparison covers source, path and order.
 */
const show = (list: QuestionFileCandidate[]) => list.map((c) => `${c.source}:${c.path}`);

describe('question file candidates', () => {
  it('searches a chapter in documents (when its folder exists), then the asset bundle', () => {
    const dir = 'assets/questions/subject_chapters_questions/';
    expect(show(chapterFileCandidates('Cells', true))).toEqual([
      `documents:${dir}Cells.json`,
      `documents:${dir}cells.json`,
      `assets:${dir}Cells.json`,
      `assets:${dir}cells.json`,
    ]);
    // The flag only drops the documents entries; the asset entries keep their order.
    expect(show(chapterFileCandidates('Cells', false))).toEqual([
      `assets:${dir}Cells.json`,
      `assets:${dir}cells.json`,
    ]);
  });

  it('searches a paper in the asset bundle first, lower-casing only the subject', () => {
    expect(show(paperFileCandidates(modelExamsCollection, 'Physics', 2, true))).toEqual([
      'assets:assets/questions/model_exams/Physics2.json',
      'assets:assets/questions/model_exams/physics2.json',
      'documents:assets/questions/model_exams/Physics2.json',
      'documents:assets/questions/model_exams/physics2.json',
    ]);
  });

  it('tries a name once when it is already lower case, and keeps caseless characters', () => {
    // Lower-casing changes nothing here, so a second entry would only repeat the same read.
    expect(nameCandidates('cells.json')).toEqual(['cells.json']);
    expect(nameCandidates('Acid-Base Equilibria.json')).toEqual([
      'Acid-Base Equilibria.json',
      'acid-base equilibria.json',
    ]);
    expect(questionFolderPrefix('olympiad_exams')).toBe('assets/questions/olympiad_exams/');
  });
});

describe('chapterFileTitle', () => {
  // Each row holds a label, the subject's chapters, a title, a grade and the expected file title.
  // The highest grade with a title keeps the plain name and lower ones get a suffix: "Relations
  // and Functions" gives "(grade10)" for 10 and no suffix for 11. The social maths title already
  // ends in "(grade10)" and must not get it twice.
  const shared: Array<[string, ReturnType<typeof getPhysicsChapters>, string, number, string]> = [
    [
      'maths, lower grade',
      getMathNaturalChapters(),
      'Relations and Functions',
      10,
      'Relations and Functions(grade10)',
    ],
    [
      'maths, highest grade',
      getMathNaturalChapters(),
      'Relations and Functions',
      11,
      'Relations and Functions',
    ],
    [
      'maths (social), suffix kept',
      getMathSocialScienceChapters(),
      'Relations and Functions(grade10)',
      10,
      'Relations and Functions(grade10)',
    ],
    [
      'maths (social), highest grade',
      getMathSocialScienceChapters(),
      'Relations and Functions',
      11,
      'Relations and Functions',
    ],
    [
      'physics, grade 9',
      getPhysicsChapters(),
      'Physics and Human Society',
      9,
      'Physics and Human Society(grade9)',
    ],
    [
      'physics, grade 11',
      getPhysicsChapters(),
      'Physics and Human Society',
      11,
      'Physics and Human Society',
    ],
    [
      'economics, grade 9',
      getEconomicsChapters(),
      'Introduction to Demand and Supply',
      9,
      'Introduction to Demand and Supply(grade9)',
    ],
    [
      'economics, grade 10',
      getEconomicsChapters(),
      'Introduction to Production and Cost',
      10,
      'Introduction to Production and Cost',
    ],
    [
      'a title of one grade',
      getPhysicsChapters(),
      'Motion in a Straight Line',
      9,
      'Motion in a Straight Line',
    ],
  ];
  it.each(shared)('names the file per grade: %s', (_what, subject, title, grade, fileTitle) => {
    expect(chapterFileTitle(subject, title, grade)).toBe(fileTitle);
  });

  it('reads plain title lists, compares titles exactly and gives every lower grade its suffix', () => {
    // "Waves" stands in grades 9, 11 and 12; grade 10 has only the lower-case spelling.
    const lists = [
      [9, ['Waves', 'Optics']],
      [10, ['waves']],
      [11, ['Waves']],
      [12, ['Waves']],
    ] as const;
    // Grade 11 is neither the lowest nor the highest, so it shows that every grade below 12 gets
    // its own suffix, not just the first.
    expect([9, 11, 12].map((grade) => chapterFileTitle(lists, 'Waves', grade))).toEqual([
      'Waves(grade9)',
      'Waves(grade11)',
      'Waves',
    ]);
    // Ignoring case would find this title in grades 11 and 12 too and wrongly give
    // "waves(grade10)".
    expect(chapterFileTitle(lists, 'waves', 10)).toBe('waves');
  });
});
