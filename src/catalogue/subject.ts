import type { Chapter } from './chapter';

/** Chapters by grade; the keys are inserted 9, 10, 11, 12 and iteration follows that order. */
export type ChaptersByGrade = ReadonlyMap<number, readonly Chapter[]>;

/** One subject of a stream. English and Aptitude have no chapters (an empty map). */
export class Subject {
  constructor(
    readonly name: string,
    readonly chapters: ChaptersByGrade,
  ) {}

  /** The number of chapters over all grades; 0 for English and Aptitude. */
  get totalChapters(): number {
    let total = 0;
    for (const list of this.chapters.values()) total += list.length;
    return total;
  }
}
