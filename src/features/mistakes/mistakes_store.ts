/**
 * "My Mistakes" in the preference store: one string under "my_mistakes" in the form of
 * `encodeMistakes`. A practice answer is written the moment it is given, a mock exam's answers
 * the moment it is submitted, each as one write of the whole list.
 *
 * A stored value that cannot be read is logged and read as no items; it stays stored as it is
 * until an answer changes the list, which then writes a fresh one. An answer that changes nothing
 * (right, with no item) writes nothing.
 */
import type { Exam } from '../../questions/exam';
import type { Question } from '../../questions/question';
import {
  applyAnswers,
  decodeMistakes,
  encodeMistakes,
  mistakesExam,
  mistakesExamId,
  originOf,
  runItems,
  submittedAnswers,
  type MistakeAnswer,
  type MistakeItem,
} from './mistake_boxes';
import { debugLog } from '../../platform/log';
import { PreferenceKeys, preferences } from '../../preference_keys';
import { isCorrect } from '../../questions/exam_scoring';
import { ExamProgressStore } from '../../questions/exam_progress_store';

export class MistakesStore {
  /** The stored items, oldest answer first; none when nothing is stored or it is unreadable. */
  static load(): MistakeItem[] {
    try {
      const stored = preferences().get(PreferenceKeys.myMistakes);
      return stored === null ? [] : decodeMistakes(stored);
    } catch (error) {
      debugLog('Error loading mistakes: ', error);
      return [];
    }
  }

  /** Applies the answers, given at `now`, and writes the list if they changed it. */
  static async record(answers: readonly MistakeAnswer[], now: Date = new Date()): Promise<void> {
    const items = MistakesStore.load();
    const next = applyAnswers(items, answers, now);
    if (next === items) return;
    await preferences().set(PreferenceKeys.myMistakes, encodeMistakes(next));
  }

  /** A practice answer to the exam's question at `index`. Errors are only logged. */
  static async recordPracticeAnswer(
    exam: Exam,
    index: number,
    question: Question,
    now: Date = new Date(),
  ): Promise<void> {
    try {
      await MistakesStore.record(
        [{ origin: originOf(exam, index), question, right: isCorrect(question) }],
        now,
      );
    } catch (error) {
      debugLog('Error saving mistakes: ', error);
    }
  }

  /** Every question of a submitted mock exam; skipped ones count as wrong. Errors are only logged. */
  static async recordSubmittedExam(exam: Exam, now: Date = new Date()): Promise<void> {
    try {
      await MistakesStore.record(submittedAnswers(exam), now);
    } catch (error) {
      debugLog('Error saving mistakes: ', error);
    }
  }

  /**
   * A fresh practice run (see `runItems`): the due items (at most 20, longest due first) of
   * `subject`, or of all subjects when none is given; when none is due, the newest 20. Null when
   * there is no item. The progress an earlier run left is cleared first: it belongs to other
   * questions.
   */
  static async practiceRun(
    now: Date = new Date(),
    subject: string | null = null,
  ): Promise<Exam | null> {
    const items = runItems(MistakesStore.load(), now, subject);
    if (items.length === 0) return null;
    await ExamProgressStore.clear(mistakesExamId);
    return mistakesExam(items);
  }
}
