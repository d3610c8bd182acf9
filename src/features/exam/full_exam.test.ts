/*
 * Pins down the rules of a full exam from file to review: which files are refused, how times and
 * percentages read, what a stored result looks like and how options are drawn afterwards. The
 * result tests build exam text and pass it through the real reader, so they score the objects that
 * the reader hands out; the review tests build questions directly, since they need only a key for
 * each. Answers are lists parallel to the questions, with null for an unanswered one.
 */
import { ExamResult } from './exam_result';
import { OlympiadQuestion } from '../../questions/olympiad_question';
import { encodeJson } from '../../kit/json';
import {
  buildExamResult,
  examOutcome,
  formatExamTime,
  performanceOf,
  readExamFile,
  reviewedQuestions,
  reviewLook,
} from './full_exam';

/**
 * The overrides are spread last, so they replace a header field and leave the question list alone:
 * numberOfQuestions 25 with count 20 gives a file that declares more than it holds. Keys cycle
 * through 0, 1, 2, 3.
 */
function examText(overrides: Record<string, unknown> = {}, count = 3): string {
  return JSON.stringify({
    title: 'Physics Olympiad',
    duration: 20,
    numberOfQuestions: count,
    questions: Array.from({ length: count }, (_, i) => ({
      id: `q${i}`,
      text: `Q${i}`,
      options: ['a', 'b', 'c', 'd'],
      correctOptionIndex: i % 4,
      explanation: '',
    })),
    ...overrides,
  });
}

const questions = (keys: number[]) =>
  keys.map((key, i) => new OlympiadQuestion(`Q${i}`, ['a', 'b', 'c', 'd'], key, ''));

describe('readExamFile', () => {
  // Each pattern ties a case to its own refusal, so a file rejected for another reason fails the
  // test. With count 0 the declared number is 0 too, so the mismatch check cannot refuse that
  // file. For text that is not JSON, any non-empty message will do.
  it.each([
    [
      'declares more questions than it holds',
      examText({ numberOfQuestions: 25 }, 20),
      /declares 25 questions but holds 20/,
    ],
    ['declares fewer', examText({ numberOfQuestions: 2 }), /declares 2 questions but holds 3/],
    ['holds none', examText({}, 0), /no questions/],
    ['has a zero duration', examText({ duration: 0 }), /duration 0/],
    ['has a negative duration', examText({ duration: -5 }), /duration -5/],
    ['is not JSON', '<html>Not found</html>', /./],
  ])('refuses a file that %s', (_, text, message) => {
    expect(() => readExamFile(text)).toThrow(message);
  });

  it('reads a well-formed file', () => {
    expect(readExamFile(examText()).questions).toHaveLength(3);
  });
});

// Minutes run past 60 because this format has no hours: 3725 is 62 * 60 + 5.
it.each([
  [3725, '62:05'],
  [300, '5:00'],
  [59, '0:59'],
  [0, '0:00'],
])('formatExamTime(%i) is %s', (seconds, text) => {
  expect(formatExamTime(seconds)).toBe(text);
});

// A band includes its lower bound, so 90 and 75 already get the better message. The score is not
// rounded first: 89.9 stays below 90.
it.each([
  [100, 'Excellent! Outstanding performance! 🌟', 'dark-green'],
  [90, 'Excellent! Outstanding performance! 🌟', 'dark-green'],
  [89.9, 'Great job! Very good performance! 👏', 'green'],
  [75, 'Great job! Very good performance! 👏', 'green'],
  [60, 'Good effort! Keep practicing! 💪', 'orange'],
  [59.9, 'Keep practicing! You can do better! 📚', 'red'],
  [0, 'Keep practicing! You can do better! 📚', 'red'],
])('a score of %d%% reads "%s"', (percentage, message, color) => {
  expect(performanceOf(percentage)).toEqual({ message, color });
});

describe('the result of an attempt', () => {
  it('counts answers and writes the unanswered as -1', () => {
    const exam = readExamFile(examText());
    // Keys are 0, 1, 2: the first is right, the second skipped, the third wrong.
    const answers = [0, null, 0];
    // toEqual compares numbers exactly, so the expected percentage divides before it multiplies,
    // as the code does; 100 / 3 would differ in the last digits.
    expect(examOutcome(exam.questions, answers)).toEqual({
      total: 3,
      correct: 1,
      attempted: 2,
      incorrect: 1,
      skipped: 1,
      percentage: (1 / 3) * 100,
    });
    // The Date constructor counts months from 0, so 4 is May, and it takes the parts as local
    // time.
    const result = buildExamResult(
      'assets/questions/olympiad_exams/natural_science/physics.json',
      exam,
      answers,
      new Date(2024, 4, 1, 14, 3, 22, 123),
    );
    expect(result.examId).toBe('physics.json');
    expect(result.examHash).toBe('physics.json');
    // The whole string is compared, which fixes the key order and the formats as well: 123
    // milliseconds padded to six digits, and answers kept as strings.
    expect(result.encode()).toBe(
      '{"examId":"physics.json","examHash":"physics.json","title":"Physics Olympiad",' +
        '"totalQuestions":3,"correctAnswers":1,"scorePercentage":33.33333333333333,' +
        '"takenAt":"2024-05-01T14:03:22.123000","userAnswers":{"0":"0","1":"-1","2":"0"}}',
    );
    expect(ExamResult.decode(result.encode())).toEqual(result);
  });

  it('writes a whole score as a real and reads a result without a hash', () => {
    const json = ExamResult.decode(
      encodeJson({
        examId: 'a.json',
        title: 'A',
        totalQuestions: 10,
        correctAnswers: 9,
        scorePercentage: 90,
        takenAt: '2024-05-01T14:03:22.123456',
        userAnswers: {},
      }),
    );
    // The stored text has no examHash, so the exam's id takes its place.
    expect(json.examHash).toBe('a.json');
    // Plain JSON.stringify would write 90 without a decimal point.
    expect(json.encode()).toContain('"scorePercentage":90.0');
  });

  it.each([
    ['examId', 3],
    ['title', null],
    ['totalQuestions', 2.5],
    ['scorePercentage', '80'],
    ['takenAt', 'yesterday'],
    ['userAnswers', { 0: 1 }],
    ['examHash', 7],
  ])('refuses a stored result whose %s is %j', (key, value) => {
    // The computed key comes last and overwrites one valid field, so only that field can cause the
    // refusal. For examHash it adds the field: it may be absent, but a number is refused.
    const stored = {
      examId: 'a.json',
      title: 'A',
      totalQuestions: 1,
      correctAnswers: 1,
      scorePercentage: 100,
      takenAt: '2024-05-01T14:03:22.123456',
      userAnswers: { 0: '0' },
      [key]: value,
    };
    expect(() => ExamResult.fromJson(stored)).toThrow();
  });
});

describe('the answer review', () => {
  // Question 0 is right, question 1 is unanswered and question 2 is wrong (key 0, answer 2), so
  // the wrong-only review holds just index 2.
  const qs = questions([1, 2, 0]);
  const answers = [1, null, 2];

  it('shows the wrong answers only, leaving out correct and unanswered ones', () => {
    expect(reviewedQuestions(qs, answers, true)).toEqual([2]);
    expect(reviewedQuestions(qs, answers, false)).toEqual([0, 1, 2]);
    expect(reviewedQuestions(qs, [1, 2, 0], true)).toEqual([]);
  });

  it.each([
    [0, 1, 1, 'chosen-correct'],
    [2, 2, 2, 'chosen-wrong'],
    [2, 2, 0, 'key-missed'],
    [1, null, 2, 'key'],
    [0, 1, 3, 'plain'],
  ] as const)('question %i answered %j draws option %i as %s', (q, answer, option, look) => {
    expect(reviewLook(qs[q], answer, option)).toBe(look);
  });
});
