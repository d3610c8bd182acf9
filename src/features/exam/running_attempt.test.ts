/*
 * Checks that a timed run survives being stored as text and taken up again, and that damaged text
 * is refused. A run goes through attemptOf and encodeAttempt to text, then through decodeAttempt
 * and resumeRun back to a run. Moments are passed in as numbers, so no case waits on the real
 * clock.
 */
import { answer, goTo, startRun, tick, toggleFlag } from './exam_run';
import { attemptOf, decodeAttempt, encodeAttempt, resumeRun } from './running_attempt';

const t0 = 1_767_520_800_000;

/** A 10-minute run of 3 questions: q1 answered with option 2, q2 flagged and shown. */
function runningRun() {
  let run = startRun(3, { rule: 'changeable', durationSeconds: 600, nowMs: t0 });
  run = answer(run, 2);
  // Must come before toggleFlag, which is given no question and flags the one at the current
  // index, here 1.
  run = goTo(run, 1);
  return toggleFlag(run);
}

describe('running attempt', () => {
  it('comes back as the same run against the same deadline', () => {
    const text = encodeAttempt(attemptOf(runningRun())!);
    expect(text).toBe(
      '{"answers":[2,null,null],"flags":[false,true,false],"index":1,"endMs":1767521400000,"durationSeconds":600,"announced":[]}',
    );
    // Of the 600,000 ms, 534,500 are left at this moment; the clock shows 535 because a started
    // second counts as whole.
    const resumed = resumeRun(decodeAttempt(text, 3), t0 + 65_500);
    expect(resumed.answers.map((a) => a.selectedOption)).toEqual([2, null, null]);
    expect(resumed.flags).toEqual([false, true, false]);
    expect(resumed.index).toBe(1);
    expect(resumed.countdown?.remainingSeconds).toBe(535);
    expect(tick(resumed, t0 + 66_000).timeUp).toBe(false);
  });

  it('submits at the first tick once the deadline has passed', () => {
    const attempt = attemptOf(runningRun())!;
    // With 0 seconds left resumeRun still returns an unsubmitted run; the tick is what submits it,
    // keeping the answers.
    const next = tick(resumeRun(attempt, t0 + 600_000), t0 + 600_000);
    expect(next.timeUp).toBe(true);
    expect(next.run.submitted).toBe(true);
    expect(next.run.answers[0]).toEqual({ selectedOption: 2, isAnswered: true });
  });

  it('keeps nothing of an untimed or submitted run', () => {
    expect(attemptOf(startRun(2, { rule: 'changeable' }))).toBeNull();
    // The countdown is still present here, so the submitted flag alone has to make attemptOf
    // answer null.
    expect(attemptOf({ ...runningRun(), submitted: true })).toBeNull();
  });

  // Built while the tests are being collected, because it.each needs its table then. Rows that
  // spread it change one field, so that field causes the refusal.
  const good = JSON.parse(encodeAttempt(attemptOf(runningRun())!)) as Record<string, unknown>;
  const rejected: [string, string][] = [
    ['not JSON', '{'],
    ['a list', '[]'],
    ['another exam length', JSON.stringify({ ...good, answers: [1, null] })],
    ['a real option', '{"answers":[2.5,null,null]}'],
    ['a negative option', JSON.stringify({ ...good, answers: [-1, null, null] })],
    ['flags of text', JSON.stringify({ ...good, flags: ['true', false, false] })],
    ['a position past the end', JSON.stringify({ ...good, index: 3 })],
    ['no deadline', JSON.stringify({ ...good, endMs: undefined })],
    ['a deadline as text', JSON.stringify({ ...good, endMs: '1767521400000' })],
    ['an unknown warning', JSON.stringify({ ...good, announced: [20] })],
  ];
  it.each(rejected)('refuses %s', (_name, text) => {
    expect(() => decodeAttempt(text, 3)).toThrow();
  });
});
