/**
 * How well a student knows a chapter (or a whole subject), from the answers they gave. Pure: the
 * store keeps one `Evidence` per chapter and per subject and folds every final answer into it.
 *
 * Recent answers count more, in two ways:
 * - each new answer multiplies the weight of everything before it by `answerMemory` (0.92), so a
 *   run of wrong answers followed by a run of right ones reads as recovered, not as the average;
 *   at most about 1 / (1 − 0.92) = 12.5 answers' worth of evidence is ever held;
 * - the held evidence halves every `halfLifeDays` (60) without answers, so an estimate left alone
 *   drifts back towards "not sure".
 *
 * The estimate is (right + 1) / (total + 2) over the weighted answers: a prior of one right and
 * one wrong, so two answers never read as 0 % or 100 %. `count` is the plain number of answers
 * and says how much the estimate rests on; with none it is unknown, never 0 %. A chapter is
 * mastered only at 80 % or more over at least ten answers (three right of three is 79 %).
 */

export const answerMemory = 0.92;
export const halfLifeDays = 60;
export const masteredFrom = 0.8;
export const masteredAfter = 10;
/** Below this an answered chapter is weak: Study Next puts it first. */
export const weakBelow = 0.7;

const dayMs = 24 * 60 * 60 * 1000;

/** The weighted answers behind one estimate. */
export interface Evidence {
  /** Weighted right answers. */
  readonly right: number;
  /** Weighted answers, right and wrong. */
  readonly total: number;
  /** Answers given, unweighted. */
  readonly count: number;
  /** When the last answer was given (ms since the epoch); 0 with none. */
  readonly lastAt: number;
}

export const noEvidence: Evidence = Object.freeze({ right: 0, total: 0, count: 0, lastAt: 0 });

export type MasteryLevel = 'unknown' | 'weak' | 'learning' | 'mastered';

export interface Mastery {
  level: MasteryLevel;
  /** 0 to 1; null when nothing has been answered. */
  estimate: number | null;
  count: number;
}

/** The factor by which evidence held since `fromMs` has faded by `toMs`. */
function fade(fromMs: number, toMs: number): number {
  const days = Math.max(0, toMs - fromMs) / dayMs;
  return Math.pow(0.5, days / halfLifeDays);
}

/** The evidence as it stands at `nowMs`, faded for the time since its last answer. */
export function evidenceAt(evidence: Evidence, nowMs: number): Evidence {
  if (evidence.count === 0) return evidence;
  const f = fade(evidence.lastAt, nowMs);
  return { ...evidence, right: evidence.right * f, total: evidence.total * f };
}

/** The evidence after one more answer at `nowMs`. An answer dated before the last counts as now. */
export function addAnswer(evidence: Evidence, right: boolean, nowMs: number): Evidence {
  const at = Math.max(nowMs, evidence.lastAt);
  const held = evidenceAt(evidence, at);
  return {
    right: held.right * answerMemory + (right ? 1 : 0),
    total: held.total * answerMemory + 1,
    count: evidence.count + 1,
    lastAt: at,
  };
}

/** Several answers in the order given, all at `nowMs`. */
export function addAnswers(
  evidence: Evidence,
  answers: readonly boolean[],
  nowMs: number,
): Evidence {
  return answers.reduce((held, right) => addAnswer(held, right, nowMs), evidence);
}

export function masteryOf(evidence: Evidence, nowMs: number): Mastery {
  if (evidence.count === 0) return { level: 'unknown', estimate: null, count: 0 };
  const held = evidenceAt(evidence, nowMs);
  const estimate = (held.right + 1) / (held.total + 2);
  const level: MasteryLevel =
    estimate < weakBelow
      ? 'weak'
      : estimate >= masteredFrom && evidence.count >= masteredAfter
        ? 'mastered'
        : 'learning';
  return { level, estimate, count: evidence.count };
}

/** "62 %": the estimate as a whole percentage. */
export function percentText(estimate: number): string {
  return `${Math.round(estimate * 100)} %`;
}

/** The chapter card's label: "Mastery 62 % · 40 answered", or null before any answer. */
export function masteryLabel(mastery: Mastery): string | null {
  if (mastery.estimate === null) return null;
  const mastered = mastery.level === 'mastered' ? ' · mastered' : '';
  return `Mastery ${percentText(mastery.estimate)} · ${mastery.count} answered${mastered}`;
}
