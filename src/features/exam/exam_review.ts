import type { Question } from '../../questions/question';
import { chosenOption, isCorrect } from '../../questions/exam_scoring';

export type ReviewAnswer =
  | { kind: 'skipped' }
  | { kind: 'correct'; answer: string }
  | { kind: 'wrong'; answer: string; correct: string };

/** One card of the answer review. */
export interface ReviewItem {
  /** Numbered by the position in the list reviewed, not in the exam. */
  label: string;
  text: string;
  answer: ReviewAnswer;
  /** Null when the question has no explanation. */
  explanation: string | null;
}

function answerOf(question: Question): ReviewAnswer {
  const chosen = chosenOption(question);
  if (chosen === null) return { kind: 'skipped' };
  const answer = question.options[chosen] ?? '';
  if (isCorrect(question)) return { kind: 'correct', answer };
  return { kind: 'wrong', answer, correct: question.options[question.correctOptionIndex] ?? '' };
}

export function reviewItems(questions: readonly Question[]): ReviewItem[] {
  return questions.map((question, position) => ({
    label: `Question ${position + 1}`,
    text: question.text,
    answer: answerOf(question),
    explanation: question.explanation === '' ? null : question.explanation,
  }));
}
