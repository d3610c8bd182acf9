import type { Constants } from './exam';
import { OlympiadQuestion } from './olympiad_question';
import {
  decodeQuestionFile,
  readConstants,
  requireMap,
  strictArray,
  strictInt,
  strictString,
} from './question_json';

/** An olympiad file as read. */
export class OlympiadExam {
  constructor(
    readonly title: string,
    /** Minutes allowed. */
    readonly duration: number,
    /** Empty when the file has none. */
    readonly constants: Constants,
    readonly numberOfQuestions: number,
    readonly questions: OlympiadQuestion[],
  ) {}

  /** Decodes the text, whose top level must be an object, and reads it strictly. */
  static fromFile(text: string): OlympiadExam {
    return OlympiadExam.fromJson(decodeQuestionFile(text));
  }

  /** Strict reader; throws a `QuestionFileError` for a file that breaks any rule. */
  static fromJson(map: unknown): OlympiadExam {
    const json = requireMap(map);
    const title = strictString(json, 'title');
    const duration = strictInt(json, 'duration');
    const numberOfQuestions = strictInt(json, 'numberOfQuestions');
    const constants = readConstants(json) ?? {};
    const questions = strictArray(json, 'questions').map((item, i) =>
      OlympiadQuestion.fromJson(item, i),
    );
    return new OlympiadExam(title, duration, constants, numberOfQuestions, questions);
  }
}
