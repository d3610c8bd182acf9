import type { PreferenceStore } from '../platform/preferences';
import type { Exam } from './exam';
import { scoreExam } from '../utils/exam_scoring';
import { decodeJson, encodeJson, jsonNumber, real } from '../utils/json';
import { formatLocalDateTime, parseLocalDateTime } from '../utils/local_date_time';

function requireString(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`${key} is not a string`);
  return value;
}

/**
 * A count written as 4.0 is refused: the decoder keeps reals apart from integers, so such a value
 * fails the "number" test here.
 */
function requireInteger(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${key} is not an integer`);
  }
  return value;
}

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
    // Both null and arrays have typeof "object", so each needs its own test.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('exam history is not a JSON object');
    }
    const map = value as Record<string, unknown>;
    // Unlike the counts, the score may arrive as a plain number or as a real, and jsonNumber
    // brings both to one number.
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
    // Without questions there is no meaningful percentage, so callers must handle null.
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
    // The order of these members is the order in the stored text, which the tests compare
    // character by character.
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

/** An entry as shown, with the stored string it came from (deletion removes that string). */
export interface StoredExamHistory {
  history: ExamHistory;
  stored: string;
}

/**
 * The exam history in the preference store: a list of JSON strings under "exam_histories",
 * in the order of saving. Store errors are not caught here.
 */
export class ExamHistoryStore {
  static readonly key = 'exam_histories';

  static read(prefs: PreferenceStore): string[] {
    return prefs.getStringList(ExamHistoryStore.key) ?? [];
  }

  /** Every entry, newest first (ties: the later saved first). One bad entry makes it throw. */
  static load(prefs: PreferenceStore): StoredExamHistory[] {
    return ExamHistoryStore.read(prefs)
      .map((stored, position) => ({ history: ExamHistory.decode(stored), stored, position }))
      .sort(
        (a, b) =>
          b.history.takenAt.getTime() - a.history.takenAt.getTime() || b.position - a.position,
      )
      .map(({ history, stored }) => ({ history, stored }));
  }

  static async append(prefs: PreferenceStore, history: ExamHistory): Promise<void> {
    await prefs.setStringList(ExamHistoryStore.key, [
      ...ExamHistoryStore.read(prefs),
      history.encode(),
    ]);
  }

  /** Removes the stored string; resolves its position in the stored list (-1 if absent). */
  static async remove(prefs: PreferenceStore, stored: string): Promise<number> {
    const list = ExamHistoryStore.read(prefs);
    const position = list.indexOf(stored);
    if (position === -1) return -1;
    list.splice(position, 1);
    await prefs.setStringList(ExamHistoryStore.key, list);
    return position;
  }

  /** Puts a removed string back at its stored position (or at the end if the list shrank). */
  static async restore(prefs: PreferenceStore, stored: string, position: number): Promise<void> {
    const list = ExamHistoryStore.read(prefs);
    list.splice(Math.max(0, Math.min(position, list.length)), 0, stored);
    await prefs.setStringList(ExamHistoryStore.key, list);
  }
}
