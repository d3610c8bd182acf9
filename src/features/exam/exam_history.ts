import type { Exam } from '../../questions/exam';
import { scoreExam } from '../../questions/exam_scoring';
import {
  decodeJson,
  encodeJson,
  jsonNumber,
  real,
  requireInteger,
  requireString,
} from '../../kit/json';
import { formatLocalDateTime, parseLocalDateTime } from '../../kit/local_date_time';

/** One finished mock exam, as kept in "exam_histories". */
export class ExamHistory {
  constructor(
    readonly examId: string,
    readonly subject: string,
    readonly title: string,
    readonly totalQuestions: number,
    readonly correctAnswers: number,
    /** correct ÷ total × 100, unrounded. */
    readonly scorePercentage: number,
    readonly takenAt: Date,
  ) {}

  /** Strict: every member must be present with its type; "score_percentage" may be 75 or 75.0. */
  static fromJson(value: unknown): ExamHistory {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('exam history is not a JSON object');
    }
    const map = value as Record<string, unknown>;
    const score = jsonNumber(map.score_percentage);
    if (score === null) throw new TypeError('score_percentage is not a number');
    return new ExamHistory(
      requireString(map, 'exam_id'),
      requireString(map, 'subject'),
      requireString(map, 'title'),
      requireInteger(map, 'total_questions'),
      requireInteger(map, 'correct_answers'),
      score,
      parseLocalDateTime(requireString(map, 'taken_at')),
    );
  }

  /** The entry for a submitted mock exam; null for an exam without questions. */
  static fromExam(exam: Exam, takenAt: Date): ExamHistory | null {
    const score = scoreExam(exam.questions);
    if (score.total === 0) return null;
    return new ExamHistory(
      exam.examId,
      exam.subject,
      exam.title,
      score.total,
      score.correct,
      score.percentage,
      takenAt,
    );
  }

  static decode(text: string): ExamHistory {
    return ExamHistory.fromJson(decodeJson(text));
  }

  /** The stored form: members in a fixed order, the score always a real (75.0). */
  encode(): string {
    return encodeJson({
      exam_id: this.examId,
      subject: this.subject,
      title: this.title,
      total_questions: this.totalQuestions,
      correct_answers: this.correctAnswers,
      score_percentage: real(this.scorePercentage),
      taken_at: formatLocalDateTime(this.takenAt),
    });
  }
}
