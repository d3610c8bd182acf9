/**
 * A timed exam in progress, kept in the preference store as it changes, so that a reload or the
 * system ending the app does not cost the student the attempt. One is kept per exam (the mock
 * screen's exam id, the full exam screen's file), as a small JSON object:
 *
 *   {"answers":[2,null,…],"flags":[false,true,…],"index":3,"endMs":1767520800000,
 *    "durationSeconds":3600,"announced":[30]}
 *
 * `answers` holds the chosen option of each question (null where none is), `endMs` the deadline
 * fixed when the attempt started, `announced` the time warnings already shown. Reopened, the run
 * is rebuilt against the same deadline: the time away counted, and an attempt whose deadline has
 * passed submits at the first tick, exactly as a time-up does. Submitting or leaving through
 * "Exit" forgets it.
 */
import { decodeJson, encodeJson } from '../../kit/json';
import { debugLog } from '../../platform/log';
import { isUnreadableValue, PreferenceKeys, preferences } from '../../preference_keys';
import { secondsLeft, warningThresholds } from './mock_countdown';
import { startRun, type ExamRun } from './exam_run';

export interface RunningAttempt {
  readonly answers: readonly (number | null)[];
  readonly flags: readonly boolean[];
  readonly index: number;
  readonly endMs: number;
  readonly durationSeconds: number;
  readonly announced: readonly number[];
}

/** The stored part of a timed, unsubmitted run; null for any other run. */
export function attemptOf(run: ExamRun): RunningAttempt | null {
  if (run.submitted || run.countdown === null) return null;
  return {
    answers: run.answers.map((a) => (a.isAnswered ? a.selectedOption : null)),
    flags: run.flags,
    index: run.index,
    endMs: run.countdown.endMs,
    durationSeconds: run.countdown.durationSeconds,
    announced: run.countdown.announced,
  };
}

export function encodeAttempt(attempt: RunningAttempt): string {
  return encodeJson(attempt);
}

const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isWhole = (value: unknown): value is number => isInteger(value) && (value as number) >= 0;

/**
 * The attempt stored as `text` for an exam of `count` questions; throws where the text is not
 * that (another exam's length, a wrong type anywhere, a position outside the exam).
 */
export function decodeAttempt(text: string, count: number): RunningAttempt {
  const value = decodeJson(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('attempt is not a JSON object');
  }
  const { answers, flags, index, endMs, durationSeconds, announced } = value as Record<
    string,
    unknown
  >;
  if (!Array.isArray(answers) || answers.length !== count) {
    throw new TypeError(`answers is not a list of ${count}`);
  }
  if (!answers.every((a) => a === null || isWhole(a))) {
    throw new TypeError('answers holds something other than an option or null');
  }
  if (
    !Array.isArray(flags) ||
    flags.length !== count ||
    !flags.every((f) => f === true || f === false)
  ) {
    throw new TypeError(`flags is not a list of ${count} booleans`);
  }
  if (!isWhole(index) || index >= count) throw new TypeError('index is outside the exam');
  if (!isWhole(endMs)) throw new TypeError('endMs is not a time');
  if (!isWhole(durationSeconds)) throw new TypeError('durationSeconds is not a duration');
  const thresholds: readonly number[] = warningThresholds;
  if (!Array.isArray(announced) || !announced.every((m) => thresholds.includes(m as number))) {
    throw new TypeError('announced holds something other than a warning threshold');
  }
  return {
    answers: answers as (number | null)[],
    flags: flags as boolean[],
    index,
    endMs,
    durationSeconds,
    announced: announced as number[],
  };
}

/** Whole seconds the attempt still has at `nowMs` (0 once its deadline passed). */
export function attemptSecondsLeft(attempt: RunningAttempt, nowMs: number): number {
  return Math.min(attempt.durationSeconds, secondsLeft(attempt.endMs, nowMs));
}

/**
 * The run the attempt was, against its own deadline. Its clock shows the time left at `nowMs`;
 * with none left, the run's first tick submits it.
 */
export function resumeRun(attempt: RunningAttempt, nowMs: number): ExamRun {
  const run = startRun(attempt.answers.length, {
    rule: 'changeable',
    answers: attempt.answers.map((option) =>
      option === null
        ? { selectedOption: null, isAnswered: false }
        : { selectedOption: option, isAnswered: true },
    ),
    index: attempt.index,
  });
  const remainingSeconds = attemptSecondsLeft(attempt, nowMs);
  return {
    ...run,
    flags: attempt.flags,
    countdown: {
      endMs: attempt.endMs,
      durationSeconds: attempt.durationSeconds,
      remainingSeconds,
      announced: attempt.announced,
      locked: attempt.announced.includes(5),
    },
  };
}

/** The stored running attempts, one per exam. */
export const RunningAttemptStore = {
  /** The attempt kept for `examKey`, if one is and it fits an exam of `count` questions. */
  read(examKey: string, count: number): RunningAttempt | null {
    const key = PreferenceKeys.runningExam(examKey);
    try {
      const text = preferences().get(key);
      return text === null ? null : decodeAttempt(text, count);
    } catch (error) {
      // An attempt that no longer fits the exam (its file was updated) cannot be resumed.
      if (!isUnreadableValue(error)) debugLog('Error reading running exam: ', error);
      return null;
    }
  },

  async save(examKey: string, text: string): Promise<void> {
    try {
      await preferences().set(PreferenceKeys.runningExam(examKey), text);
    } catch (error) {
      debugLog('Error saving running exam: ', error);
    }
  },

  async forget(examKey: string): Promise<void> {
    try {
      await preferences().remove(PreferenceKeys.runningExam(examKey));
    } catch (error) {
      debugLog('Error removing running exam: ', error);
    }
  },
};
