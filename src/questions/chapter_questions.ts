import type { Constants } from './exam';
import { Question } from './question';
import {
  decodeQuestionFile,
  readConstants,
  requireMap,
  strictArray,
  strictInt,
  strictString,
} from './question_json';

/** A chapter file as read. Its title is checked but not kept. */
export class ChapterQuestions {
  constructor(
    /** Minutes allowed. */
    readonly duration: number,
    /** As the file declares it; the exam screens work from `questions`. */
    readonly numberOfQuestions: number,
    readonly questions: Question[],
    readonly constants: Constants | null,
  ) {}

  /**
   * Strict reader of a decoded chapter, English or aptitude file. Decode with `decodeJson` so
   * that a real such as 30.0 is told apart from the integer 30 and refused. Throws a
   * `QuestionFileError` and returns nothing of a file that breaks any rule.
   */
  static fromJson(map: unknown): ChapterQuestions {
    const json = requireMap(map);
    strictString(json, 'title');
    const duration = strictInt(json, 'duration');
    const numberOfQuestions = strictInt(json, 'numberOfQuestions');
    const constants = readConstants(json);
    const questions = strictArray(json, 'questions').map((item, i) => Question.fromJson(item, i));
    return new ChapterQuestions(duration, numberOfQuestions, questions, constants);
  }

  /** Decodes a file's text and reads it strictly. */
  static fromFile(text: string): ChapterQuestions {
    return ChapterQuestions.fromJson(decodeQuestionFile(text));
  }
}
