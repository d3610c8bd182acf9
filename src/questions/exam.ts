import type { Question } from './question';

/** Named constants shown beside every question, e.g. { g: "9.8 m/s²" }; values of any JSON type. */
export type Constants = Record<string, unknown>;

/** Where a question came from: its file as the exam names it, its subject and its constants. */
export interface QuestionOrigin {
  file: string;
  subject: string;
  constants: Constants | null;
}

/** What a caller hands to the practice and mock-exam screens. */
export interface Exam {
  /** Keys saved progress, histories and rewards: "practice_" / "mock_" + chapter title, … */
  examId: string;
  title: string;
  subject: string;
  /** Time allowed, in seconds. */
  durationSeconds: number;
  /** This run's own questions; the screens write the answer state into them. */
  questions: Question[];
  constants: Constants | null;
  /**
   * Per question, in question order, when the questions come from several files (a run through
   * "My Mistakes"); absent, every question is the exam's own: its file named by the exam id, its
   * subject and its constants.
   */
  origins?: readonly QuestionOrigin[];
}
