/**
 * Each chapter's share of its subject's national paper, as our packaged and seeded past papers
 * and model exams measure it: the table counts the paper items put to each chapter (built by
 * scripts/exam_weights.ts). Where the papers are silent a chapter still has a small share, larger
 * for grades 11–12 than for 9–10, as the national exam leans on the last two years. Every
 * subject's paper weighs the same, so shares of different subjects compare directly.
 */
import table from './exam_weights.json';
import { chapterFileTitle } from '../../questions/question_paths';

/** What a chapter the papers are silent on counts as, in paper items. */
export const silentItems: Readonly<Record<'upper' | 'lower', number>> = { upper: 0.5, lower: 0.25 };
/** From this many paper items a chapter is "often in past papers". */
export const oftenFrom = 5;

export interface ChapterWeight {
  title: string;
  grade: number;
  /** The title the chapter's file (and the table) names it by. */
  fileTitle: string;
  /** Paper items put to it. */
  paperItems: number;
  /** Its share of the subject's paper, 0 to 1; a subject's shares add up to 1. */
  share: number;
}

export type PaperCounts = Readonly<Record<string, Readonly<Record<string, number>>>>;

const shipped: PaperCounts = table;

/** The weight of every chapter of a subject, in catalogue order. */
export function subjectWeights(
  subject: string,
  chapters: ReadonlyMap<number, readonly { title: string }[]>,
  counts: PaperCounts = shipped,
): ChapterWeight[] {
  const found = counts[subject] ?? {};
  const rows: Omit<ChapterWeight, 'share'>[] = [];
  for (const [grade, list] of chapters) {
    for (const { title } of list) {
      const fileTitle = chapterFileTitle(chapters, title, grade);
      rows.push({ title, grade, fileTitle, paperItems: found[fileTitle] ?? 0 });
    }
  }
  const score = (row: Omit<ChapterWeight, 'share'>) =>
    row.paperItems > 0 ? row.paperItems : silentItems[row.grade >= 11 ? 'upper' : 'lower'];
  const total = rows.reduce((sum, row) => sum + score(row), 0);
  return rows.map((row) => ({ ...row, share: total === 0 ? 0 : score(row) / total }));
}

/** Why the weight is what it is, in a few words. */
export function weightNote(weight: ChapterWeight): string {
  if (weight.paperItems >= oftenFrom) return 'often in past papers';
  if (weight.paperItems > 0) return 'sometimes in past papers';
  return `grade ${weight.grade} chapter`;
}
