import type { Question } from './question';
import { decodeJson, encodeJson } from '../kit/json';
import { formatLocalDateTime } from '../kit/local_date_time';

/** One saved answer, in question order. */
export interface SavedAnswer {
  selectedOption: number | null;
  isAnswered: boolean;
}

/** What a practice progress record gives back; its other members are informative only. */
export interface SavedProgress {
  lastQuestionIndex: number;
  answers: SavedAnswer[];
}

const isInteger = (value: unknown): value is number => Number.isInteger(value);

function decodeAnswer(value: unknown, position: number): SavedAnswer {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`answers[${position}] is not an object`);
  }
  const { selectedOption, isAnswered } = value as Record<string, unknown>;
  if (selectedOption !== null && !isInteger(selectedOption)) {
    throw new TypeError(`answers[${position}].selectedOption is not an integer or null`);
  }
  if (typeof isAnswered !== 'boolean') {
    throw new TypeError(`answers[${position}].isAnswered is not a boolean`);
  }
  return { selectedOption, isAnswered };
}

/**
 * A practice session's progress, stored under "exam_progress_" + exam id as a JSON object:
 * lastQuestionIndex, answers, totalQuestions, answeredQuestions, lastUpdated, in this order.
 */
export class ExamProgress {
  static encode(questions: readonly Question[], lastQuestionIndex: number, now: Date): string {
    return encodeJson({
      lastQuestionIndex,
      answers: questions.map((q) => ({
        selectedOption: q.selectedOption,
        isAnswered: q.isAnswered,
      })),
      totalQuestions: questions.length,
      answeredQuestions: questions.filter((q) => q.isAnswered).length,
      lastUpdated: formatLocalDateTime(now),
    });
  }

  /**
   * Throws on text that is not JSON or whose answers or lastQuestionIndex have the wrong type
   * (a real such as 2.0 is not an integer).
   */
  static decode(text: string): SavedProgress {
    const value = decodeJson(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('progress is not a JSON object');
    }
    const { answers, lastQuestionIndex } = value as Record<string, unknown>;
    if (!Array.isArray(answers)) throw new TypeError('answers is not a list');
    if (!isInteger(lastQuestionIndex)) throw new TypeError('lastQuestionIndex is not an integer');
    return { lastQuestionIndex, answers: answers.map(decodeAnswer) };
  }

  /** Nothing is saved while nothing is answered and the first question is shown. */
  static shouldSave(questions: readonly Question[], shownIndex: number): boolean {
    return shownIndex !== 0 || questions.some((q) => q.isAnswered);
  }

  /**
   * Writes the saved answers into the questions (surplus answers are ignored, missing ones leave
   * their questions as they are) and gives the index of the question to show, within the list.
   */
  static resume(questions: readonly Question[], progress: SavedProgress): number {
    progress.answers.forEach((answer, i) => {
      if (i >= questions.length) return;
      questions[i].selectedOption = answer.selectedOption;
      questions[i].isAnswered = answer.isAnswered;
    });
    return Math.max(0, Math.min(progress.lastQuestionIndex, questions.length - 1));
  }

  /** "Start Over": every question unanswered, with -1 as its chosen option (matches none). */
  static clear(questions: readonly Question[]): void {
    for (const q of questions) {
      q.isAnswered = false;
      q.selectedOption = -1;
    }
  }
}
