/*
 * Drives the countdown with made-up clock readings, so a whole exam runs at once and without real
 * timers. Each tick takes the state returned by the one before, so the tests must pass it on. The
 * schedule tests tick every second until submission; the clock tests jump late, far ahead or
 * backwards.
 */
import {
  formatCountdown,
  startCountdown,
  tickCountdown,
  timeWarning,
  type CountdownState,
} from './mock_countdown';

/**
 * Any start moment would do, as the countdown works only with differences from it.
 */
const t0 = 1_700_000_000_000;

/** Ticks once a second from the start until submission; returns when each warning fired. */
function runExam(minutes: number) {
  let state: CountdownState = startCountdown(minutes * 60, t0);
  const fired: { minutes: number; shown: string; locked: boolean }[] = [];
  // The loop has no bound of its own and ends only when a tick submits. A 4-minute exam shows 0 at
  // second 240 and is submitted at 241.
  for (let second = 1; ; second++) {
    const tick = tickCountdown(state, t0 + second * 1000);
    if (tick.submit) return { fired, submittedAt: second };
    state = tick.state;
    // The new state is already in place, so the recorded time is the one shown with the warning.
    // The 30-minute warning fires on the first reading below 31 minutes, hence 00:30:59.
    if (tick.announce !== null) {
      fired.push({
        minutes: tick.announce,
        shown: formatCountdown(state.remainingSeconds),
        locked: state.locked,
      });
    }
  }
}

describe('the warning schedule', () => {
  it.each([
    [
      45,
      [
        { minutes: 30, shown: '00:30:59', locked: false },
        { minutes: 15, shown: '00:15:59', locked: false },
        { minutes: 5, shown: '00:05:59', locked: true },
      ],
    ],
    [
      20,
      [
        { minutes: 15, shown: '00:15:59', locked: false },
        { minutes: 5, shown: '00:05:59', locked: true },
      ],
    ],
    [4, []],
    // An exam of exactly a threshold never exceeds it.
    [
      30,
      [
        { minutes: 15, shown: '00:15:59', locked: false },
        { minutes: 5, shown: '00:05:59', locked: true },
      ],
    ],
  ])('a %i-minute exam', (minutes, expected) => {
    const { fired, submittedAt } = runExam(minutes);
    expect(fired).toEqual(expected);
    // 00:00:00 is shown for one tick, then the exam is submitted.
    expect(submittedAt).toBe(minutes * 60 + 1);
  });
});

describe('the countdown follows the clock', () => {
  it('keeps the end moment when ticks come late or stop for a while', () => {
    let state = startCountdown(45 * 60, t0);
    // Timers throttled to one tick a minute for 10 minutes, then paused for 20.
    for (let m = 1; m <= 10; m++) state = tickCountdown(state, t0 + m * 60_000 + 3).state;
    // The tenth tick is 3 ms late and leaves 2099.997 seconds, which rounds up to 2100. That is
    // still above 31 minutes, so no warning has fired yet.
    expect(state.remainingSeconds).toBe(35 * 60);
    const afterPause = tickCountdown(state, t0 + 30 * 60_000 + 250);
    expect(afterPause.state.remainingSeconds).toBe(15 * 60);
    // 30 and 15 were both passed during the pause: both count, only the latest is shown.
    expect(afterPause.announce).toBe(15);
    expect(afterPause.state.announced).toEqual([30, 15]);
  });

  it('submits on the first tick after the end when the app was away past it', () => {
    const state = startCountdown(45 * 60, t0);
    const back = tickCountdown(state, t0 + 2 * 3600_000);
    // The 5-minute warning counts as passed, which locks the timer, though nothing is announced at
    // 0. This tick does not submit, because the time shown before it was still 45 minutes; the
    // next one does.
    expect(back.state).toMatchObject({ remainingSeconds: 0, locked: true });
    expect(back.announce).toBeNull();
    expect(tickCountdown(back.state, t0 + 2 * 3600_000 + 1000).submit).toBe(true);
  });

  it('gives no time back when the clock is set back', () => {
    const state = tickCountdown(startCountdown(600, t0), t0 + 100_000).state;
    // An hour before the start, the clock alone would give 4200 seconds left; the 500 already
    // shown caps it.
    expect(tickCountdown(state, t0 - 3600_000).state.remainingSeconds).toBe(500);
  });

  it('submits an exam without time on the first tick', () => {
    // The time shown is 0 from the start, so the first tick submits before it looks at the clock.
    expect(tickCountdown(startCountdown(0, t0), t0 + 1000).submit).toBe(true);
  });
});

describe('formatCountdown and timeWarning', () => {
  // 3909 is 3600 + 5 * 60 + 9, and a negative time is shown as zero.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3909, '01:05:09'],
    [45 * 60, '00:45:00'],
    [-3, '00:00:00'],
  ])('%i seconds shows %s', (seconds, text) => expect(formatCountdown(seconds)).toBe(text));

  it.each([
    [30, '⏰ 30 minutes remaining!', 'blue'],
    [15, '⏰ 15 minutes remaining!', 'blue'],
    [5, '⚠️ 5 minutes remaining!', 'orange'],
  ])('the %i-minute warning', (minutes, message, color) =>
    expect(timeWarning(minutes)).toEqual({ message, color }),
  );
});
