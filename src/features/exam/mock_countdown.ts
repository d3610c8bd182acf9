/**
 * The mock exam's countdown. The time left is always the exam's end moment (fixed when the exam
 * starts) minus now, so a phone that throttles or pauses timers (a backgrounded app, a sleeping
 * screen) cannot stretch the exam: the next tick simply shows the true time left. The screen
 * ticks once a second; each tick follows the same steps:
 *
 * 1. if the time shown is below one whole second, the exam is submitted;
 * 2. otherwise the time left is read from the clock (rounded up to whole seconds, never more
 *    than the time shown before);
 * 3. every warning threshold (30, 15, 5 minutes) that now has fewer than threshold + 1 whole
 *    minutes left and was not announced yet counts as announced; the smallest of them is shown
 *    (after a long pause several can pass at once, and only the latest is still true). A
 *    threshold the exam never exceeded (a 20-minute exam and the 30-minute warning) is never
 *    announced. Announcing 5 locks the timer visible.
 */
export const warningThresholds = [30, 15, 5] as const;
export const lockingThreshold = 5;

export interface CountdownState {
  readonly endMs: number;
  readonly durationSeconds: number;
  /** Whole seconds shown. */
  readonly remainingSeconds: number;
  readonly announced: readonly number[];
  /** Set by the 5-minute warning: the timer stays visible and turns red. */
  readonly locked: boolean;
}

export interface CountdownTick {
  readonly state: CountdownState;
  readonly submit: boolean;
  /** The threshold to announce on this tick, if any. */
  readonly announce: number | null;
}

export function startCountdown(durationSeconds: number, nowMs: number): CountdownState {
  const duration = Math.max(0, Math.floor(durationSeconds));
  return {
    endMs: nowMs + duration * 1000,
    durationSeconds: duration,
    remainingSeconds: duration,
    announced: [],
    locked: false,
  };
}

export function secondsLeft(endMs: number, nowMs: number): number {
  return Math.max(0, Math.ceil((endMs - nowMs) / 1000));
}

export function tickCountdown(state: CountdownState, nowMs: number): CountdownTick {
  if (state.remainingSeconds < 1) return { state, submit: true, announce: null };
  // A clock set back never gives time back.
  const remaining = Math.min(state.remainingSeconds, secondsLeft(state.endMs, nowMs));
  const reached = warningThresholds.filter(
    (minutes) =>
      state.durationSeconds > minutes * 60 &&
      !state.announced.includes(minutes) &&
      remaining < (minutes + 1) * 60,
  );
  // Back after the end: the passed warnings count, but "5 minutes remaining!" would be untrue.
  const announce = reached.length === 0 || remaining === 0 ? null : Math.min(...reached);
  return {
    state: {
      ...state,
      remainingSeconds: remaining,
      announced: reached.length === 0 ? state.announced : [...state.announced, ...reached],
      locked: state.locked || reached.includes(lockingThreshold),
    },
    submit: false,
    announce,
  };
}

/** Hours, minutes and seconds, two digits each: 01:05:09. */
export function formatCountdown(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/**
 * The warning's text and colour: orange for the last 5 minutes, blue otherwise (fixed colours,
 * not the theme's, which a colour scheme may change).
 */
export function timeWarning(minutes: number): { message: string; color: 'orange' | 'blue' } {
  return minutes === lockingThreshold
    ? { message: '⚠️ 5 minutes remaining!', color: 'orange' }
    : { message: `⏰ ${minutes} minutes remaining!`, color: 'blue' };
}
