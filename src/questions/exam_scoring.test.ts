/*
 * Checks the way from chosen options to what a result shows: the score, its message band, coins
 * and badge colour, and the answer review built from the same questions. Scoring looks at the
 * selected option alone, so the cases set that index and compare counts and percentages. The
 * threshold tables place values on and just below each limit, because the limits themselves belong
 * to the higher band.
 */
import { Question } from './question';
import { reviewItems } from '../features/exam';
import {
  badgeColor,
  coinAward,
  formatPercentage,
  scoreBand,
  scoreExam,
  wrongQuestions,
} from './exam_scoring';

/** A question whose correct option is B, answered with `selected` (undefined: untouched). */
function question(text: string, selected?: number | null): Question {
  const q = new Question(text, ['w', 'x', 'y', 'z'], 1, `because ${text}`);
  // Leaving `selected` out keeps the state the constructor gives, while -1 imitates a cleared
  // practice: an index is stored but the question stays unanswered.
  if (selected !== undefined) {
    q.selectedOption = selected;
    q.isAnswered = selected !== null && selected >= 0;
  }
  return q;
}

describe('scoreBand', () => {
  it.each([
    [100, 'trophy', 'Excellent! Outstanding Performance!'],
    [90, 'trophy', 'Excellent! Outstanding Performance!'],
    [89.99, 'star', 'Great Job! Keep it up!'],
    [80, 'star', 'Great Job! Keep it up!'],
    [79.9, 'thumbsUp', 'Good Work! Room for improvement.'],
    [70, 'thumbsUp', 'Good Work! Room for improvement.'],
    [69.9, 'trendingUp', 'Fair. Keep practicing!'],
    [60, 'trendingUp', 'Fair. Keep practicing!'],
    [59.99, 'refresh', "Need more practice. Don't give up!"],
    [0, 'refresh', "Need more practice. Don't give up!"],
  ] as const)('%d%% is the %s band', (percentage, icon, message) => {
    expect(scoreBand(percentage)).toMatchObject({ icon, message });
  });
});

describe('coinAward', () => {
  // The limit of 50 is tested before rounding, so 49.9 earns nothing although it would round to
  // 50. 62.5 shows a half going up, and NaN fails the comparison and so gives null.
  it.each([
    [200 / 3, 67],
    [62.5, 63],
    [50, 50],
    [75, 75],
    [100, 100],
    [49.9, null],
    [33.3, null],
    [0, null],
    [Number.NaN, null],
  ])('%d%% earns %s', (percentage, coins) => expect(coinAward(percentage)).toBe(coins));
});

describe('scoreExam', () => {
  it('3 of 4 correct is 75%, one wrong, none skipped', () => {
    const score = scoreExam([
      question('a', 1),
      question('b', 1),
      question('c', 1),
      question('d', 0),
    ]);
    expect(score).toEqual({
      total: 4,
      attempted: 4,
      correct: 3,
      incorrect: 1,
      skipped: 0,
      percentage: 75,
    });
    expect(formatPercentage(score.percentage)).toBe('75.0%');
  });

  it('counts nothing answered, and the -1 of a cleared practice, as skipped', () => {
    // Skipped questions still count in the total: 1 correct of 3 is 33.3%, not 100% of the one
    // attempted.
    const score = scoreExam([question('a'), question('b', -1), question('c', 1)]);
    expect(score).toMatchObject({ attempted: 1, correct: 1, incorrect: 0, skipped: 2 });
    expect(formatPercentage(score.percentage)).toBe('33.3%');
  });

  // Dividing 0 by 0 would give NaN, so the empty exam has its own branch.
  it('an exam without questions scores 0', () => {
    expect(scoreExam([]).percentage).toBe(0);
  });
});

describe('the answer review', () => {
  it('numbers "Wrong Questions Only" 1, 2, 3 whatever their places in the exam', () => {
    // Questions 2 and 4 wrong, question 5 skipped.
    const exam = [
      question('q1', 1),
      question('q2', 0),
      question('q3', 1),
      question('q4', 3),
      question('q5'),
    ];
    // The filter runs before the numbering, so labels follow places in the filtered list: q4 is
    // fourth in the exam but "Question 2" here.
    const items = reviewItems(wrongQuestions(exam));
    expect(items.map((i) => [i.label, i.text])).toEqual([
      ['Question 1', 'q2'],
      ['Question 2', 'q4'],
      ['Question 3', 'q5'],
    ]);
    expect(items.map((i) => i.answer)).toEqual([
      { kind: 'wrong', answer: 'w', correct: 'x' },
      { kind: 'wrong', answer: 'z', correct: 'x' },
      { kind: 'skipped' },
    ]);
  });

  it('"All Questions" keeps the exam numbering and shows correct answers without a correction', () => {
    // Built by hand because the helper always fills in an explanation; the empty one must come out
    // as null. `isAnswered` stays false, yet the answer counts as correct because the selected
    // index matches.
    const noExplanation = new Question('q2', ['w', 'x'], 0, '');
    noExplanation.selectedOption = 0;
    const items = reviewItems([question('q1', 1), noExplanation]);
    expect(items).toEqual([
      {
        label: 'Question 1',
        text: 'q1',
        answer: { kind: 'correct', answer: 'x' },
        explanation: 'because q1',
      },
      {
        label: 'Question 2',
        text: 'q2',
        answer: { kind: 'correct', answer: 'w' },
        explanation: null,
      },
    ]);
  });
});

describe('badgeColor', () => {
  // The percentage is compared unrounded, so 79.9 stays orange.
  it.each([
    [100, 'green'],
    [80.0, 'green'],
    [79.9, 'orange'],
    [60, 'orange'],
    [59.9, 'red'],
    [0, 'red'],
  ] as const)('%d%% is %s', (percentage, color) => expect(badgeColor(percentage)).toBe(color));
});
