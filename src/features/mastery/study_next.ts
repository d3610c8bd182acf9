/**
 * "Study Next": the chapters to work on now, from what the student has answered and how much
 * each chapter weighs in the national exam. Pure.
 *
 * Order:
 * 1. chapters answered in and weak (estimate below 70 %), the most to gain first: the missing
 *    share (1 − estimate) times the chapter's exam share;
 * 2. chapters not started, heaviest first;
 * 3. the rest (answered and on their way, or mastered), by the same gain as the weak ones.
 * Ties keep the catalogue order (subjects in stream order, grades, chapters as taught). A title
 * taught in two grades is one chapter here (its practice and answers are one), at its heavier
 * grade's place.
 */
import {
  masteryOf,
  noEvidence,
  percentText,
  type Evidence,
  type Mastery,
} from './mastery_estimate';
import { weightNote, type ChapterWeight } from './exam_weights';

export const studyNextRows = 3;

export interface ChapterCandidate {
  subject: string;
  weight: ChapterWeight;
  /** The chapter's answers so far, null with none. */
  evidence: Evidence | null;
}

export interface StudyNextRow {
  subject: string;
  title: string;
  grade: number;
  fileTitle: string;
  mastery: Mastery;
  /** "42 % in 19 answers · often in past papers". */
  reason: string;
}

function band(m: Mastery): number {
  if (m.level === 'unknown') return 1;
  return m.level === 'weak' ? 0 : 2;
}

export function reasonText(mastery: Mastery, weight: ChapterWeight): string {
  const evidence =
    mastery.estimate === null
      ? 'not started'
      : `${percentText(mastery.estimate)} in ${mastery.count} answer${mastery.count === 1 ? '' : 's'}`;
  return `${evidence} · ${weightNote(weight)}`;
}

export function rankStudyNext(
  candidates: readonly ChapterCandidate[],
  nowMs: number,
  rows = studyNextRows,
): StudyNextRow[] {
  // One entry per subject and title: the heavier grade's.
  const byChapter = new Map<string, { at: number; c: ChapterCandidate }>();
  candidates.forEach((c, at) => {
    const key = JSON.stringify([c.subject, c.weight.title]);
    const seen = byChapter.get(key);
    if (!seen || c.weight.share > seen.c.weight.share) byChapter.set(key, { at, c });
  });
  const scored = [...byChapter.values()].map(({ at, c }) => {
    const mastery = masteryOf(c.evidence ?? noEvidence, nowMs);
    const gain = (1 - (mastery.estimate ?? 0)) * c.weight.share;
    return {
      at,
      c,
      mastery,
      band: band(mastery),
      key: mastery.estimate === null ? c.weight.share : gain,
    };
  });
  scored.sort((a, b) => a.band - b.band || b.key - a.key || a.at - b.at);
  return scored.slice(0, rows).map(({ c, mastery }) => ({
    subject: c.subject,
    title: c.weight.title,
    grade: c.weight.grade,
    fileTitle: c.weight.fileTitle,
    mastery,
    reason: reasonText(mastery, c.weight),
  }));
}
