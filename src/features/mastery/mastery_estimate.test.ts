/*
 * Pins the mastery arithmetic to fixed percentages, levels and labels. A table of answer runs is
 * folded in at one moment and read back some days later; further cases space answers out, date one
 * backwards and check the card's label. Every time is passed in, so the results do not depend on
 * the real clock.
 */
import {
  addAnswer,
  addAnswers,
  masteryLabel,
  masteryOf,
  noEvidence,
  type MasteryLevel,
} from './mastery_estimate';

const day = 24 * 60 * 60 * 1000;
const t0 = Date.UTC(2027, 0, 4, 9);
const right = (n: number) => Array<boolean>(n).fill(true);
const wrong = (n: number) => Array<boolean>(n).fill(false);

describe('mastery estimate', () => {
  // Answers run oldest first. Three right hold 1 + 0.92 + 0.8464 = 2.7664, so the estimate is
  // 3.7664 / 4.7664, 79 %. Twelve right hold about 7.90; 180 days are three half-lives, which
  // leave 0.99, and 1.99 / 2.99 is 67 %.
  const cases: Array<
    [
      name: string,
      answers: boolean[],
      readAfterDays: number,
      level: MasteryLevel,
      percent: number | null,
    ]
  > = [
    ['no answers is unknown, not 0 %', [], 0, 'unknown', null],
    ['one wrong answer is weak but not 0 %', wrong(1), 0, 'weak', 33],
    ['three right of three is not yet mastered', right(3), 0, 'learning', 79],
    ['ten right of ten is mastered', right(10), 0, 'mastered', 89],
    [
      'twenty wrong then twenty right reads as recovered',
      [...wrong(20), ...right(20)],
      0,
      'learning',
      79,
    ],
    ['twenty right then twenty wrong reads as lost', [...right(20), ...wrong(20)], 0, 'weak', 21],
    [
      'a mastered chapter left for half a year falls below 70 %: time to revise',
      right(12),
      180,
      'weak',
      67,
    ],
    ['a weak chapter left for a year is no longer sure it is weak', wrong(12), 365, 'weak', 47],
  ];
  it.each(cases)('%s', (_, answers, after, level, percent) => {
    const evidence = addAnswers(noEvidence, answers, t0);
    const mastery = masteryOf(evidence, t0 + after * day);
    expect(mastery.level).toBe(level);
    expect(mastery.count).toBe(answers.length);
    expect(mastery.estimate === null ? null : Math.round(mastery.estimate * 100)).toBe(percent);
  });

  it('counts recent answers more than old ones given in the same order', () => {
    // The same two answers, a month apart: the later one decides more.
    const wrongThenRight = addAnswer(addAnswer(noEvidence, false, t0), true, t0 + 30 * day);
    const rightThenWrong = addAnswer(addAnswer(noEvidence, true, t0), false, t0 + 30 * day);
    const now = t0 + 30 * day;
    // Thirty days fade the first answer to 0.71 and the second answer's memory factor takes it to
    // 0.65: 2 / 3.65 is 0.55, and the reverse order gives 1.65 / 3.65, 0.45.
    expect(masteryOf(wrongThenRight, now).estimate!).toBeGreaterThan(0.5);
    expect(masteryOf(rightThenWrong, now).estimate!).toBeLessThan(0.5);
  });

  it('takes an answer dated before the last as given now (a clock set back)', () => {
    const later = addAnswer(noEvidence, true, t0 + day);
    const back = addAnswer(later, true, t0);
    expect(back.lastAt).toBe(t0 + day);
    expect(back.count).toBe(2);
  });

  it('labels the card only once something is answered', () => {
    expect(masteryLabel(masteryOf(noEvidence, t0))).toBeNull();
    // Three quarters are right, but the ten wrong ones come last and cut the right weight to 4.99
    // of 12.06: 5.99 / 14.06 is 43 %.
    const answered = addAnswers(noEvidence, [...right(30), ...wrong(10)], t0);
    expect(masteryLabel(masteryOf(answered, t0))).toBe('Mastery 43 % · 40 answered');
    expect(masteryLabel(masteryOf(addAnswers(noEvidence, right(12), t0), t0))).toBe(
      'Mastery 90 % · 12 answered · mastered',
    );
  });
});
