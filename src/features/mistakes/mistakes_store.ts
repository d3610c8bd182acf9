/**
 * "My Mistakes" in the preference store: one string under "my_mistakes" in the form of
 * `encodeMistakes`. A practice answer is written as soon as the frame that shows it is drawn
 * (the practice screen hands it over then), a mock exam's answers the moment it is submitted,
 * each as one write of the whole list.
 *
 * A stored value that cannot be read is logged and read as no items; it stays stored as it is
 * until an answer changes the list, which then writes a fresh one. An answer that changes nothing
 * (right, with no item) writes nothing.
 *
 * After a year of use the list holds up to 2,000 items (well over a megabyte of text), so the
 * decoded list is kept in memory with the text it was read from, and used again for as long as
 * the stored text is that one (another student's, or a list written past this store, is read
 * afresh). An answer then costs the move and the joining of the items' kept texts.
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
  rememberItems,
  runItems,
  submittedAnswers,
  type MistakeAnswer,
  type MistakeItem,
} from './mistake_boxes';
import { debugLog } from '../../platform/log';
import { PreferenceKeys, preferences } from '../../preference_keys';
import { isCorrect } from '../../questions/exam_scoring';
import { ExamProgressStore } from '../../questions/exam_progress_store';

/** The last list read or written, and the stored text it is. */
let held: { stored: string; items: readonly MistakeItem[] } | null = null;

/** The stored items (see `MistakesStore.load`), from memory when the stored text is unchanged. */
function storedItems(): readonly MistakeItem[] {
  try {
    const stored = preferences().get(PreferenceKeys.myMistakes);
    if (stored === null) return [];
    if (held?.stored !== stored) held = { stored, items: decodeMistakes(stored) };
    return held.items;
  } catch (error) {
    debugLog('Error loading mistakes: ', error);
    return [];
  }
}

export class MistakesStore {
  /** The stored items, oldest answer first; none when nothing is stored or it is unreadable. */
  static load(): MistakeItem[] {
    return [...storedItems()];
  }

  /**
   * Reads the stored list into memory ahead of the first answer, so that answer does not pay
   * for decoding it. For a screen to call once its own first frame is drawn.
   */
  static prepare(): void {
    rememberItems(storedItems());
  }

  /** Applies the answers, given at `now`, and writes the list if they changed it. */
  static async record(answers: readonly MistakeAnswer[], now: Date = new Date()): Promise<void> {
    const items = storedItems();
    const next = applyAnswers(items, answers, now);
    if (next === items) return;
    const stored = encodeMistakes(next);
    held = { stored, items: next };
    await preferences().set(PreferenceKeys.myMistakes, stored);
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
