/** One chapter of a subject, under the grade in which it is taught. */
export class Chapter {
  constructor(
    /** The exact title: shown, used as the question-file name and inside completion keys. */
    readonly title: string,
    /** 9 to 12: the grade under which the chapter stands in its subject's map. */
    readonly grade: number,
    /** Always false in the catalogue; screens showing marks work on copies (`withCompleted`). */
    readonly isCompleted: boolean = false,
  ) {}

  /** A copy carrying a completion mark; the catalogue's own records are never changed. */
  withCompleted(isCompleted: boolean): Chapter {
    return new Chapter(this.title, this.grade, isCompleted);
  }
}
