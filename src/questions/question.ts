import { strictQuestionFields } from './question_json';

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

  /** The same question with no answer and no flag, for a new run of an exam. */
  unanswered(): Question {
    return new Question(this.text, [...this.options], this.correctOptionIndex, this.explanation);
  }

  /**
   * Strict reader of one element of "questions": "id" must be a string (it is checked, then
   * dropped), "text" and "explanation" strings, "options" an array of strings and
   * "correctOptionIndex" an integer. `index` is the element's position, named in errors.
   */
  static fromJson(json: unknown, index: number | null = null): Question {
    const f = strictQuestionFields(json, index);
    return new Question(f.text, f.options, f.correctOptionIndex, f.explanation);
  }
}
