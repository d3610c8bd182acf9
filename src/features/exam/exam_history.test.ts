/*
 * Pins down the stored text of a history entry in both directions, and how an entry is derived
 * from a submitted exam. Encoding is compared with an exact string, so member order and number
 * format count; decoding must throw on a member that is absent or of the wrong type.
 */
import { ExamHistory } from './exam_history';
import { Question } from '../../questions/question';

/**
 * Months count from 0, so 4 is May; the 123 ms are written as `.123000`.
 */
const takenAt = new Date(2024, 4, 1, 14, 3, 22, 123);
const stored =
  '{"exam_id":"mock_Motion","subject":"Physics","title":"Motion Mock Exam","total_questions":4,' +
  '"correct_answers":3,"score_percentage":75.0,"taken_at":"2024-05-01T14:03:22.123000"}';

describe('ExamHistory', () => {
  it('writes the members in order and the score as a real', () => {
    const history = new ExamHistory(
      'mock_Motion',
      'Physics',
      'Motion Mock Exam',
      4,
      3,
      75,
      takenAt,
    );
    expect(history.encode()).toBe(stored);
    expect(ExamHistory.decode(stored)).toEqual(history);
  });

  it.each([
    ['an unrounded score', 66.66666666666667, '66.66666666666667'],
    ['a zero score', 0, '0.0'],
  ])('writes %s', (_, score, text) => {
    // The score is stored as given and not recomputed from the 3 and 2 beside it.
    const history = new ExamHistory('e', 's', 't', 3, 2, score, takenAt);
    expect(history.encode()).toContain(`"score_percentage":${text},`);
    expect(ExamHistory.decode(history.encode()).scorePercentage).toBe(score);
  });

  it('reads a score written as an integer and a date-time with microseconds', () => {
    // A `Date` holds whole milliseconds, so `.123456` reads back equal to `.123`.
    const history = ExamHistory.decode(
      stored.replace('75.0', '75').replace('22.123000', '22.123456'),
    );
    expect(history.scorePercentage).toBe(75);
    expect(history.takenAt).toEqual(takenAt);
  });

  // Each text after the first is `stored` with one member spoiled, so a `replace` that no longer
  // matches leaves valid text and fails the test.
  it.each([
    ['not JSON', '{"exam_id":'],
    ['exam_id missing', stored.replace('"exam_id":"mock_Motion",', '')],
    ['total_questions a real', stored.replace('"total_questions":4', '"total_questions":4.0')],
    ['correct_answers a string', stored.replace('"correct_answers":3', '"correct_answers":"3"')],
    ['score_percentage a string', stored.replace('75.0', '"75.0"')],
    ['taken_at not a date', stored.replace('2024-05-01T14:03:22.123000', 'yesterday')],
  ])('refuses %s', (_, text) => expect(() => ExamHistory.decode(text)).toThrow());

  it('builds the entry of a submitted exam, and none for an exam without questions', () => {
    const questions = [new Question('a', ['x', 'y'], 1, ''), new Question('b', ['x', 'y'], 1, '')];
    // The second question stays unanswered and counts as not correct: 1 of 2 gives 50.
    questions[0].selectedOption = 1;
    const exam = {
      examId: 'mock_M',
      title: 'M Mock Exam',
      subject: 'Physics',
      durationSeconds: 60,
      constants: null,
    };
    expect(ExamHistory.fromExam({ ...exam, questions }, takenAt)).toEqual(
      new ExamHistory('mock_M', 'Physics', 'M Mock Exam', 2, 1, 50, takenAt),
    );
    expect(ExamHistory.fromExam({ ...exam, questions: [] }, takenAt)).toBeNull();
  });
});
