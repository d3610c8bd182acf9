import type { Question } from '../../questions/question';

export type OptionTone = 'correct' | 'wrong' | 'selected' | 'plain';

/** The letter leading an option: "A" for the first, then "B", "C", … */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

/**
 * How a practice option card looks: once the question is answered the correct option is green
 * (with a check), a wrong choice red (with a cross); before that the chosen option is blue.
 */
export function practiceOptionTone(question: Question, optionIndex: number): OptionTone {
  if (question.isAnswered) {
    if (optionIndex === question.correctOptionIndex) return 'correct';
    if (optionIndex === question.selectedOption) return 'wrong';
    return 'plain';
  }
  return optionIndex === question.selectedOption ? 'selected' : 'plain';
}

/** A mock exam shows no correctness: only the chosen option is marked. */
export function mockOptionTone(question: Question, optionIndex: number): OptionTone {
  return optionIndex === question.selectedOption ? 'selected' : 'plain';
}

export type OverviewStatus = 'marked' | 'answered' | 'notAnswered';

/** A tile of the question overview: marked (answered or not), answered, or neither. */
export function overviewStatus(question: Question): OverviewStatus {
  if (question.isMarkedForReview) return 'marked';
  return question.isAnswered ? 'answered' : 'notAnswered';
}
