import { strictQuestionFields } from './question_json';

/**
 * One question of an olympiad file. It carries no answer: the full exam screen keeps the answers
 * beside the questions.
 */
export class OlympiadQuestion {
  constructor(
    readonly text: string,
    readonly options: string[],
    readonly correctOptionIndex: number,
    readonly explanation: string,
  ) {}

  /** Strict, like `Question.fromJson`: "id" must be a string and is dropped. */
  static fromJson(json: unknown, index: number | null = null): OlympiadQuestion {
    const f = strictQuestionFields(json, index);
    return new OlympiadQuestion(f.text, f.options, f.correctOptionIndex, f.explanation);
  }
}
