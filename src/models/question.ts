/** One question of a chapter file, a paper, an English or an aptitude file, with its answer state. */
export class Question {
  /** The student has chosen an option. */
  isAnswered = false;
  /** Index of the chosen option, null until chosen. */
  selectedOption: number | null = null;
  /** The student has flagged the question for review. */
  isMarkedForReview = false;

  constructor(
    readonly text: string,
    readonly options: string[],
    readonly correctOptionIndex: number,
    readonly explanation: string,
  ) {}
}
