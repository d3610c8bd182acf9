/**
 * The full exam screen's logic: which olympiad files it can run, the time badge, the score, the
 * result's performance band and the `ExamResult` of an attempt. Answers are kept beside the
 * questions, one entry per question: the chosen option's index or null.
 */
import { ExamResult } from './exam_result';
import { OlympiadExam } from '../../questions/olympiad_exam';
import type { OlympiadQuestion } from '../../questions/olympiad_question';

export class ExamFileError extends Error {
  override name = 'ExamFileError';
}

/**
 * Reads an olympiad file for the exam screen. Besides the file format's rules, the declared
 * question count must match the list (pages, counters and the percentage all use it) and be at
 * least 1, and the duration must be positive: otherwise the exam would show pages without a
 * question, divide by zero, or submit at once.
 */
export function readExamFile(text: string): OlympiadExam {
  const exam = OlympiadExam.fromFile(text);
  if (exam.numberOfQuestions !== exam.questions.length) {
    throw new ExamFileError(
      `the file declares ${exam.numberOfQuestions} questions but holds ${exam.questions.length}`,
    );
  }
  if (exam.numberOfQuestions < 1) throw new ExamFileError('the file holds no questions');
  if (exam.duration <= 0) throw new ExamFileError(`the duration ${exam.duration} is not positive`);
  return exam;
}

/** Whole minutes, ":", two-digit seconds: 3725 → "62:05". */
export function formatExamTime(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

export type Answers = readonly (number | null)[];

export function answeredCount(answers: Answers): number {
  return answers.filter((a) => a !== null).length;
}

export function calculateScore(questions: readonly OlympiadQuestion[], answers: Answers): number {
  return questions.filter((q, i) => answers[i] !== null && answers[i] === q.correctOptionIndex)
    .length;
}

export type Performance = { message: string; color: 'dark-green' | 'green' | 'orange' | 'red' };

const bands: readonly [number, Performance][] = [
  [90, { message: 'Excellent! Outstanding performance! 🌟', color: 'dark-green' }],
  [75, { message: 'Great job! Very good performance! 👏', color: 'green' }],
  [60, { message: 'Good effort! Keep practicing! 💪', color: 'orange' }],
];

export function performanceOf(percentage: number): Performance {
  return (
    bands.find(([from]) => percentage >= from)?.[1] ?? {
      message: 'Keep practicing! You can do better! 📚',
      color: 'red',
    }
  );
}

export interface ExamOutcome {
  total: number;
  correct: number;
  attempted: number;
  incorrect: number;
  skipped: number;
  percentage: number;
}

export function examOutcome(questions: readonly OlympiadQuestion[], answers: Answers): ExamOutcome {
  const total = questions.length;
  const correct = calculateScore(questions, answers);
  const attempted = answeredCount(answers);
  return {
    total,
    correct,
    attempted,
    incorrect: attempted - correct,
    skipped: total - attempted,
    percentage: total === 0 ? 0 : (correct / total) * 100,
  };
}

/** The last segment of a documents-directory path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The attempt's result; its hash is the file's name until the olympiad list fingerprints it. */
export function buildExamResult(
  file: string,
  exam: OlympiadExam,
  answers: Answers,
  takenAt: Date,
): ExamResult {
  const outcome = examOutcome(exam.questions, answers);
  const name = fileNameOf(file);
  const userAnswers = Object.fromEntries(
    exam.questions.map((_, i) => [String(i), String(answers[i] ?? -1)]),
  );
  return new ExamResult(
    name,
    name,
    exam.title,
    outcome.total,
    outcome.correct,
    outcome.percentage,
    takenAt,
    userAnswers,
  );
}

export type ReviewLook = 'chosen-correct' | 'chosen-wrong' | 'key' | 'key-missed' | 'plain';

/**
 * How the answer review draws one option: the chosen one green or red, the key green (with a
 * check when the student chose another option, not when the question was left unanswered).
 */
export function reviewLook(
  question: OlympiadQuestion,
  answer: number | null,
  option: number,
): ReviewLook {
  const isKey = option === question.correctOptionIndex;
  if (option === answer) return isKey ? 'chosen-correct' : 'chosen-wrong';
  if (isKey) return answer === null ? 'key' : 'key-missed';
  return 'plain';
}

/** Indices of the questions the review shows: all, or only those answered wrongly. */
export function reviewedQuestions(
  questions: readonly OlympiadQuestion[],
  answers: Answers,
  wrongOnly: boolean,
): number[] {
  return questions
    .map((_, i) => i)
    .filter(
      (i) => !wrongOnly || (answers[i] !== null && answers[i] !== questions[i].correctOptionIndex),
    );
}
