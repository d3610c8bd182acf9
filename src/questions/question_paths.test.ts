import {
  chapterFileCandidates,
  modelExamsCollection,
  nameCandidates,
  paperFileCandidates,
  questionFolderPrefix,
  type QuestionFileCandidate,
} from './question_paths';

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
    expect(nameCandidates('cells.json')).toEqual(['cells.json']);
    expect(nameCandidates('Acid-Base Equilibria.json')).toEqual([
      'Acid-Base Equilibria.json',
      'acid-base equilibria.json',
    ]);
    expect(questionFolderPrefix('olympiad_exams')).toBe('assets/questions/olympiad_exams/');
  });
});
