import { debugLog, errorText } from '../../platform/log';
import type { Constants } from '../../questions/exam';
import { Question } from '../../questions/question';
import {
  decodeQuestionFile,
  failQuestion,
  isJsonMap,
  lenientInt,
  lenientString,
  lenientStringList,
  readConstants,
  requireMap,
  strictArray,
  type FieldPlace,
} from '../../questions/question_json';

/** A whole paper as read: a past national paper, a model exam or a numbered chapter exam. */
export class AcademicYearExam {
  constructor(
    /** The subject name the caller passed. */
    readonly subject: string,
    /** The number the caller passed: a past paper's year or a numbered file's running number. */
    readonly year: number,
    readonly title: string,
    /** Minutes allowed. */
    readonly duration: number,
    readonly numberOfQuestions: number,
    readonly questions: Question[],
    readonly constants: Constants | null,
  ) {}

  /**
   * Lenient reader: absent or null keys take defaults ("Untitled Exam", 60 minutes, 0
   * questions declared, empty texts, no options, index 0) and numbers are truncated (45.0 reads
   * as 45), but a present value of the wrong type, or "questions" not being an array, fails the
   * whole paper. A failure is logged with its trace and passed on.
   */
  static fromJson(map: unknown, subject: string, number: number): AcademicYearExam {
    try {
      return readPaper(map, subject, number);
    } catch (error) {
      logParseFailure(subject, error);
      throw error;
    }
  }

  /** Decodes a paper's text and reads it leniently; malformed JSON is logged the same way. */
  static fromFile(text: string, subject: string, number: number): AcademicYearExam {
    let map: unknown;
    try {
      map = decodeQuestionFile(text);
    } catch (error) {
      logParseFailure(subject, error);
      throw error;
    }
    return AcademicYearExam.fromJson(map, subject, number);
  }
}

function readPaper(map: unknown, subject: string, number: number): AcademicYearExam {
  const json = requireMap(map);
  const duration = lenientInt(json, 'duration', 60);
  const numberOfQuestions = lenientInt(json, 'numberOfQuestions', 0);
  const title = lenientString(json, 'title', 'Untitled Exam');
  const constants = readConstants(json);
  const questions = strictArray(json, 'questions').map(readLenientQuestion);
  return new AcademicYearExam(
    subject,
    number,
    title,
    duration,
    numberOfQuestions,
    questions,
    constants,
  );
}

function readLenientQuestion(item: unknown, index: number): Question {
  const place: FieldPlace = { questionIndex: index };
  if (!isJsonMap(item)) failQuestion(place, item);
  lenientString(item, 'id', '', place);
  return new Question(
    lenientString(item, 'text', '', place),
    lenientStringList(item, 'options', place),
    lenientInt(item, 'correctOptionIndex', 0, place),
    lenientString(item, 'explanation', '', place),
  );
}

function logParseFailure(subject: string, error: unknown): void {
  debugLog(
    'Error parsing JSON for ' +
      subject +
      ' exam: ' +
      errorText(error) +
      '\n' +
      'Stack trace: ' +
      stackTrace(error),
  );
}

/** The frames of an error's stack, without the header line that repeats the message. */
function stackTrace(error: unknown): string {
  if (!(error instanceof Error) || !error.stack) return '';
  const header = `${error.name}: ${error.message}`;
  return error.stack.startsWith(header)
    ? error.stack.slice(header.length).replace(/^\n/, '')
    : error.stack;
}
