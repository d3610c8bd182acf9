/**
 * Readiness for a subject's paper: from the student's recent mock exams and papers in it, the
 * score to expect on a national paper, with a range, against the 50 % pass line. Pure.
 *
 * The latest results of the last 90 days are pooled question by question, each result weighted
 * by its age (halving every 30 days), over a prior of one right and one wrong. The range covers
 * both what the pooled answers leave uncertain and how much one paper of 50 questions scatters
 * around a student's true rate: about nine times in ten a paper lands inside it. Until there are
 * at least two results holding 30 questions between them, readiness is not known.
 */
import type { ExamScoreEntry } from './mastery_record';

export const passLine = 0.5;
export const windowDays = 90;
export const resultHalfLifeDays = 30;
export const resultsUsed = 10;
export const minResults = 2;
export const minQuestions = 30;
export const paperLength = 50;
const z90 = 1.645;
const dayMs = 24 * 60 * 60 * 1000;

export type Readiness =
  | { known: false }
  | {
      known: true;
      expected: number;
      low: number;
      high: number;
      results: number;
      verdict: 'above' | 'around' | 'below';
    };

export const notEnoughText = 'not enough answers yet';

export function readinessOf(exams: readonly ExamScoreEntry[], nowMs: number): Readiness {
  const recent = exams
    .filter((x) => x.total > 0 && nowMs - x.at <= windowDays * dayMs)
    .slice(-resultsUsed);
  const questions = recent.reduce((sum, x) => sum + x.total, 0);
  if (recent.length < minResults || questions < minQuestions) return { known: false };
  let right = 1;
  let wrong = 1;
  for (const x of recent) {
    const w = Math.pow(0.5, Math.max(0, nowMs - x.at) / dayMs / resultHalfLifeDays);
    right += w * x.right;
    wrong += w * (x.total - x.right);
  }
  const n = right + wrong;
  const expected = right / n;
  const pooled = (right * wrong) / (n * n * (n + 1));
  const onePaper = (expected * (1 - expected)) / paperLength;
  const spread = z90 * Math.sqrt(pooled + onePaper);
  const low = Math.max(0, expected - spread);
  const high = Math.min(1, expected + spread);
  const verdict = low >= passLine ? 'above' : high < passLine ? 'below' : 'around';
  return { known: true, expected, low, high, results: recent.length, verdict };
}

const pct = (v: number) => Math.round(v * 100);

/** "Expected 62 % (54–70 %) · above the 50 % pass line", or "not enough answers yet". */
export function readinessText(readiness: Readiness): string {
  if (!readiness.known) return notEnoughText;
  const where = { above: 'above', around: 'around', below: 'below' }[readiness.verdict];
  return (
    `Expected ${pct(readiness.expected)} % (${pct(readiness.low)}–${pct(readiness.high)} %)` +
    ` · ${where} the ${pct(passLine)} % pass line`
  );
}
