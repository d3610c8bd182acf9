/*
 * Checks the exam run as a set of pure transitions: each takes a run and returns the next one,
 * leaving the old run as it was. The first group covers answers, moves, flags, restarting and
 * resuming; the second feeds the clock chosen times instead of waiting; the last copies a run's
 * answers onto question records. Most cases start from a practice run, whose answers are final and
 * which has no clock, or a mock run, whose answers can change within 20 minutes.
 */
import { describe, expect, it } from 'vitest';
import { Question } from '../../questions/question';
import {
  answer,
  answeredCount,
  answeredQuestions,
  chosenOptions,
  goTo,
  restart,
  startRun,
  submit,
  tick,
  toggleFlag,
  type ExamRun,
} from './exam_run';

const practice = (count = 3) => startRun(count, { rule: 'once' });
/**
 * Starts at time 0, so the times given to `tick` are simply the milliseconds elapsed out of 1200
 * seconds.
 */
const mock = (count = 3) =>
  startRun(count, { rule: 'changeable', durationSeconds: 20 * 60, nowMs: 0 });
const chosen = (run: ExamRun) => chosenOptions(run);

describe('exam run transitions', () => {
  // Each row builds a run and lists the option expected per question, null for unanswered. Answers
  // name no question: they go to the one shown, which is the first unless `goTo` came before.
  it.each<[string, () => ExamRun, (number | null)[]]>([
    ['a practice answer is taken once', () => answer(answer(practice(), 2), 0), [2, null, null]],
    ['a mock answer can be changed', () => answer(answer(mock(), 2), 0), [0, null, null]],
    ['an answer goes to the question shown', () => answer(goTo(mock(), 2), 1), [null, null, 1]],
    ['a submitted run takes no answer', () => answer(submit(mock()), 1), [null, null, null]],
    ['an empty exam takes no answer', () => answer(mock(0), 1), []],
  ])('%s', (_, make, expected) => {
    expect(chosen(make())).toEqual(expected);
  });

  // A refused move leaves the index at 0 and the direction at null, its value in a new run. The
  // back row goes 0, 2, 1, so only its last step sets the direction.
  it.each<[string, (run: ExamRun) => ExamRun, number, 'next' | 'previous' | null]>([
    ['forward', (r) => goTo(r, 2), 2, 'next'],
    ['back', (r) => goTo(goTo(r, 2), 1), 1, 'previous'],
    ['past the last question: nothing', (r) => goTo(r, 3), 0, null],
    ['before the first: nothing', (r) => goTo(r, -1), 0, null],
    ['to the question shown: nothing', (r) => goTo(r, 0), 0, null],
  ])('go to %s', (_, move, index, direction) => {
    const run = move(mock());
    expect([run.index, run.direction]).toEqual([index, direction]);
  });

  it('returns the same run for a change that changes nothing, and never alters the old one', () => {
    const run = mock();
    // `toBe` asks for the very same object, not merely an equal one.
    expect(goTo(run, 0)).toBe(run);
    const answered = answer(run, 1);
    expect(answer(answered, 1)).toBe(answered);
    expect(chosen(run)).toEqual([null, null, null]);
    expect(submit(submit(run))).toEqual(submit(run));
  });

  it('flags the question shown, on and off, until submission', () => {
    const flagged = toggleFlag(goTo(mock(), 1));
    expect(flagged.flags).toEqual([false, true, false]);
    expect(toggleFlag(flagged).flags).toEqual([false, false, false]);
    // Submission freezes the flags: the one already set stays and can no longer be switched off.
    expect(toggleFlag(submit(flagged)).flags).toEqual([false, true, false]);
  });

  it('starts over with every question unanswered as -1, from the first', () => {
    const run = restart(goTo(answer(practice(), 1), 2));
    // Compares the raw answers, because a restarted question holds -1 where a question never
    // answered holds null.
    expect(run.answers).toEqual(Array(3).fill({ selectedOption: -1, isAnswered: false }));
    expect([run.index, answeredCount(run)]).toEqual([0, 0]);
  });

  it('resumes saved answers within the exam (surplus ignored) at the question reached', () => {
    // Three saved answers for two questions: the third is dropped, and index 7 is brought back to
    // 1, the last question.
    const run = startRun(2, {
      rule: 'once',
      answers: [
        { selectedOption: 3, isAnswered: true },
        { selectedOption: null, isAnswered: false },
        { selectedOption: 1, isAnswered: true },
      ],
      index: 7,
    });
    expect([chosen(run), run.index]).toEqual([[3, null], 1]);
  });
});

describe('exam run clock', () => {
  const minutes = (n: number) => n * 60_000;
  // Remaining time is 1200 seconds less the time elapsed: 301 seconds leave 899, just under 15
  // minutes, and 901 leave 299, just under 5. The latter passes both marks in one tick and
  // announces only 5. At 1200 seconds nothing is left, yet the run is submitted only by the
  // following tick.
  it.each<
    [string, number[], { remaining: number; announced: (number | null)[]; submitted: boolean }]
  >([
    ['a second passes', [1000], { remaining: 1199, announced: [null], submitted: false }],
    [
      'the 15-minute mark',
      [minutes(5) + 1000],
      { remaining: 899, announced: [15], submitted: false },
    ],
    [
      'a long pause announces only the latest warning',
      [minutes(15) + 1000],
      { remaining: 299, announced: [5], submitted: false },
    ],
    [
      'time up submits on the tick after the last second',
      [minutes(20), minutes(20) + 1000],
      {
        remaining: 0,
        announced: [null, null],
        submitted: true,
      },
    ],
  ])('%s', (_, times, expected) => {
    let run = mock();
    const announced: (number | null)[] = [];
    for (const now of times) {
      // Each tick starts from the run the previous one returned, as warnings and submission depend
      // on what has already passed.
      const next = tick(run, now);
      announced.push(next.announce);
      run = next.run;
    }
    // The countdown is asserted to exist because a mock run is given a duration.
    expect({
      remaining: run.countdown!.remainingSeconds,
      announced,
      submitted: run.submitted,
    }).toEqual(expected);
  });

  it('says time is up exactly once, and an untimed or submitted run never ticks', () => {
    // The first tick uses up the time, even though it comes a minute late; the second one ends the
    // run.
    const ended = tick(tick(mock(), minutes(21)).run, minutes(21) + 1000);
    expect(ended.timeUp).toBe(true);
    // The run is submitted by now, so a later tick does not report the end again.
    expect(tick(ended.run, minutes(22)).timeUp).toBe(false);
    expect(tick(practice(), minutes(60))).toEqual({
      run: practice(),
      announce: null,
      timeUp: false,
    });
  });
});

describe('answeredQuestions', () => {
  it('gives new records carrying the run, leaving the exam its unanswered ones', () => {
    const questions = [
      new Question('Q1', ['a', 'b'], 1, ''),
      new Question('Q2', ['a', 'b'], 0, ''),
    ];
    // Answers and flags the first question only, so the second shows what an untouched question
    // receives.
    const run = toggleFlag(answer(startRun(2, { rule: 'changeable' }), 1));
    const answered = answeredQuestions(questions, run);
    expect(answered.map((q) => [q.selectedOption, q.isAnswered, q.isMarkedForReview])).toEqual([
      [1, true, true],
      [null, false, false],
    ]);
    // The original question still has its initial values, so the same exam can be used for another
    // run.
    expect(questions[0]).toMatchObject({
      selectedOption: null,
      isAnswered: false,
      isMarkedForReview: false,
    });
  });
});
