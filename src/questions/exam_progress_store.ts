import { ExamProgress, type SavedProgress } from './exam_progress';
import type { Question } from './question';
import { PreferenceKeys, preferences } from '../preference_keys';

/**
 * Practice progress in the preference store, one record per exam id under "exam_progress_" +
 * exam id (its JSON form is `ExamProgress`). Store errors, and records that cannot be decoded,
 * are not caught here.
 */
export class ExamProgressStore {
  /** The saved progress, or null when there is none or it holds no answers. */
  static load(examId: string): SavedProgress | null {
    const saved = preferences().get(PreferenceKeys.examProgress(examId));
    if (saved === null) return null;
    const progress = ExamProgress.decode(saved);
    return progress.answers.length === 0 ? null : progress;
  }

  /**
   * Writes the answers and the question shown, replacing any earlier record. Nothing is written
   * while nothing is answered and the first question is shown (an earlier record stays).
   */
  static async save(
    examId: string,
    questions: readonly Question[],
    shownIndex: number,
    now: Date = new Date(),
  ): Promise<void> {
    if (!ExamProgress.shouldSave(questions, shownIndex)) return;
    await preferences().set(
      PreferenceKeys.examProgress(examId),
      ExamProgress.encode(questions, shownIndex, now),
    );
  }

  static async clear(examId: string): Promise<void> {
    await preferences().remove(PreferenceKeys.examProgress(examId));
  }
}
