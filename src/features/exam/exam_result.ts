import {
  decodeJson,
  encodeJson,
  jsonNumber,
  real,
  requireInteger,
  requireString,
} from '../../kit/json';
import { formatLocalDateTime, parseLocalDateTime } from '../../kit/local_date_time';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The outcome of one attempt at an olympiad exam, handed back by the full exam screen and kept in
 * the list of olympiad results. `userAnswers` maps each question's 0-based index ("0", "1", …) to
 * the chosen option's index, or "-1" for a question left unanswered.
 */
export class ExamResult {
  constructor(
    /** The exam file's name. */
    readonly examId: string,
    /** The content fingerprint of the exam file once stored; the file's name until then. */
    readonly examHash: string,
    readonly title: string,
    readonly totalQuestions: number,
    readonly correctAnswers: number,
    /** correct ÷ total × 100, unrounded. */
    readonly scorePercentage: number,
    readonly takenAt: Date,
    readonly userAnswers: Readonly<Record<string, string>>,
  ) {}

  withHash(examHash: string): ExamResult {
    return new ExamResult(
      this.examId,
      examHash,
      this.title,
      this.totalQuestions,
      this.correctAnswers,
      this.scorePercentage,
      this.takenAt,
      this.userAnswers,
    );
  }

  /** Members in their fixed order; the score always written as a real (80.0). */
  toJson(): Record<string, unknown> {
    return {
      examId: this.examId,
      examHash: this.examHash,
      title: this.title,
      totalQuestions: this.totalQuestions,
      correctAnswers: this.correctAnswers,
      scorePercentage: real(this.scorePercentage),
      takenAt: formatLocalDateTime(this.takenAt),
      userAnswers: { ...this.userAnswers },
    };
  }

  encode(): string {
    return encodeJson(this.toJson());
  }

  /** Strict; an absent or null "examHash" takes the value of "examId". */
  static fromJson(value: unknown): ExamResult {
    if (!isMap(value)) throw new TypeError('exam result is not a JSON object');
    const examId = requireString(value, 'examId');
    const hash = value.examHash;
    if (hash !== undefined && hash !== null && typeof hash !== 'string') {
      throw new TypeError('examHash is not a string');
    }
    const score = jsonNumber(value.scorePercentage);
    if (score === null) throw new TypeError('scorePercentage is not a number');
    const answers = value.userAnswers;
    if (!isMap(answers) || Object.values(answers).some((a) => typeof a !== 'string')) {
      throw new TypeError('userAnswers is not an object of strings');
    }
    return new ExamResult(
      examId,
      hash ?? examId,
      requireString(value, 'title'),
      requireInteger(value, 'totalQuestions'),
      requireInteger(value, 'correctAnswers'),
      score,
      parseLocalDateTime(requireString(value, 'takenAt')),
      answers as Record<string, string>,
    );
  }

  static decode(text: string): ExamResult {
    return ExamResult.fromJson(decodeJson(text));
  }
}
