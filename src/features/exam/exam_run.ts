/**
 * One run through an exam's questions, as a value: the answer chosen for each question, its
 * review flag, the question shown, the countdown where the exam is timed, and whether the run is
 * submitted. Every change is a transition that answers a new run and leaves the old one (and the
 * exam's question records) untouched; the practice, mock and full exam screens draw from it.
 *
 * - `answer`: a practice run takes one answer per question for good ('once'); mock and full
 *   exams let the student change it until submission ('changeable'). Nothing changes once
 *   submitted.
 * - `goTo`: moves to another question within the exam (the slide's direction follows); the
 *   question already shown or one outside the exam changes nothing.
 * - `tick`: reads the clock against the deadline fixed when the run started (see
 *   mock_countdown.ts); the tick after the last second submits, and says so, exactly once.
 * - `submit`: once; a second submission (a press racing the time-up) changes nothing.
 */
import type { SavedAnswer } from '../../questions/exam_progress';
import { Question } from '../../questions/question';
import { startCountdown, tickCountdown, type CountdownState } from './mock_countdown';
import type { SlideDirection } from './question_slide';

export type AnswerRule = 'once' | 'changeable';

export interface ExamRun {
  readonly rule: AnswerRule;
  /** One per question, in the stored form of a practice session's answers. */
  readonly answers: readonly SavedAnswer[];
  readonly flags: readonly boolean[];
  /** The question shown. */
  readonly index: number;
  /** How the shown question arrived: from the next one, the previous one, or neither. */
  readonly direction: SlideDirection;
  /** Null for an untimed run. */
  readonly countdown: CountdownState | null;
  readonly submitted: boolean;
}

export interface RunStart {
  rule: AnswerRule;
  /** Timed runs only; the deadline is `nowMs` plus this. */
  durationSeconds?: number | null;
  nowMs?: number;
  /** Answers to start from (a resumed practice session); missing ones are unanswered. */
  answers?: readonly SavedAnswer[];
  index?: number;
}

const unanswered: SavedAnswer = { selectedOption: null, isAnswered: false };

export function startRun(count: number, start: RunStart): ExamRun {
  const answers = Array.from({ length: count }, (_, i) => start.answers?.[i] ?? unanswered);
  return {
    rule: start.rule,
    answers,
    flags: answers.map(() => false),
    index: clampIndex(start.index ?? 0, count),
    direction: null,
    countdown:
      start.durationSeconds == null
        ? null
        : startCountdown(start.durationSeconds, start.nowMs ?? Date.now()),
    submitted: false,
  };
}

function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

const replaced = <T>(list: readonly T[], at: number, value: T): T[] =>
  list.map((item, i) => (i === at ? value : item));

/** The shown question answered with `option`, where the run's rule allows it. */
export function answer(run: ExamRun, option: number): ExamRun {
  const current = run.answers[run.index];
  if (run.submitted || current === undefined) return run;
  if (run.rule === 'once' && current.isAnswered) return run;
  if (current.isAnswered && current.selectedOption === option) return run;
  return {
    ...run,
    answers: replaced(run.answers, run.index, { selectedOption: option, isAnswered: true }),
  };
}

export function toggleFlag(run: ExamRun): ExamRun {
  if (run.submitted || run.index >= run.flags.length) return run;
  return { ...run, flags: replaced(run.flags, run.index, !run.flags[run.index]) };
}

export function goTo(run: ExamRun, target: number): ExamRun {
  if (target < 0 || target >= run.answers.length || target === run.index) return run;
  return { ...run, index: target, direction: target > run.index ? 'next' : 'previous' };
}

export function submit(run: ExamRun): ExamRun {
  return run.submitted ? run : { ...run, submitted: true };
}

/** "Start Over" of a practice run: every question unanswered (-1 matches no option), from the first. */
export function restart(run: ExamRun): ExamRun {
  return {
    ...run,
    answers: run.answers.map(() => ({ selectedOption: -1, isAnswered: false })),
    index: 0,
    direction: null,
  };
}

export interface RunTick {
  readonly run: ExamRun;
  /** The warning threshold (minutes) to announce on this tick, if any. */
  readonly announce: number | null;
  /** This tick ran out the time and submitted the run. */
  readonly timeUp: boolean;
}

export function tick(run: ExamRun, nowMs: number): RunTick {
  if (run.countdown === null || run.submitted) return { run, announce: null, timeUp: false };
  const next = tickCountdown(run.countdown, nowMs);
  if (next.submit) return { run: submit(run), announce: null, timeUp: true };
  return { run: { ...run, countdown: next.state }, announce: next.announce, timeUp: false };
}

export function answeredCount(run: ExamRun): number {
  return run.answers.filter((a) => a.isAnswered).length;
}

/** The chosen option of each question, null where none is: the full exam's answer list. */
export function chosenOptions(run: ExamRun): (number | null)[] {
  return run.answers.map((a) => (a.isAnswered ? a.selectedOption : null));
}

/**
 * The questions as this run has answered and flagged them: new records, for the parts that read
 * a question's answer (its look, scoring, history, My Mistakes, saved progress). The exam's own
 * records stay unanswered.
 */
export function answeredQuestions(questions: readonly Question[], run: ExamRun): Question[] {
  return questions.map((question, i) => {
    const copy = question.unanswered();
    copy.selectedOption = run.answers[i]?.selectedOption ?? null;
    copy.isAnswered = run.answers[i]?.isAnswered ?? false;
    copy.isMarkedForReview = run.flags[i] ?? false;
    return copy;
  });
}
