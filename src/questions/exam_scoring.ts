import type { Question } from './question';

/**
 * The chosen option of a question, or null. A negative index (what "Start Over" in practice
 * leaves behind, -1) chooses nothing: such a question counts as skipped, not as attempted.
 */
export function chosenOption(question: Question): number | null {
  const selected = question.selectedOption;
  return selected === null || selected < 0 ? null : selected;
}

export function isCorrect(question: Question): boolean {
  const chosen = chosenOption(question);
  return chosen !== null && chosen === question.correctOptionIndex;
}

export interface ExamScore {
  total: number;
  attempted: number;
  correct: number;
  incorrect: number;
  skipped: number;
  /** correct ÷ total × 100, unrounded; 0 when there are no questions. */
  percentage: number;
}

export function scoreExam(questions: readonly Question[]): ExamScore {
  const total = questions.length;
  const attempted = questions.filter((q) => chosenOption(q) !== null).length;
  const correct = questions.filter(isCorrect).length;
  return {
    total,
    attempted,
    correct,
    incorrect: attempted - correct,
    skipped: total - attempted,
    percentage: total === 0 ? 0 : (correct / total) * 100,
  };
}

export type BandIcon = 'trophy' | 'star' | 'thumbsUp' | 'trendingUp' | 'refresh';

export interface ScoreBand {
  /** A CSS colour. */
  color: string;
  icon: BandIcon;
  message: string;
}

const bands: readonly (ScoreBand & { from: number })[] = [
  { from: 90, color: '#4caf50', icon: 'trophy', message: 'Excellent! Outstanding Performance!' },
  { from: 80, color: '#8bc34a', icon: 'star', message: 'Great Job! Keep it up!' },
  { from: 70, color: '#ffc107', icon: 'thumbsUp', message: 'Good Work! Room for improvement.' },
  { from: 60, color: '#ff9800', icon: 'trendingUp', message: 'Fair. Keep practicing!' },
];
const lowestBand: ScoreBand = {
  color: '#f44336',
  icon: 'refresh',
  message: "Need more practice. Don't give up!",
};

export function scoreBand(percentage: number): ScoreBand {
  const band = bands.find((b) => percentage >= b.from);
  if (!band) return lowestBand;
  return { color: band.color, icon: band.icon, message: band.message };
}

/** One decimal and "%": 66.7%. */
export function formatPercentage(percentage: number): string {
  return `${percentage.toFixed(1)}%`;
}

/** Coins start at this percentage. */
export const coinAwardFrom = 50;

/** The coins a first result earns: the percentage rounded, halves away from zero; none below 50. */
export function coinAward(percentage: number): number | null {
  if (!(percentage >= coinAwardFrom)) return null;
  return Math.sign(percentage) * Math.round(Math.abs(percentage));
}

/** The questions "Wrong Questions Only" reviews: every one not answered correctly, skipped included. */
export function wrongQuestions(questions: readonly Question[]): Question[] {
  return questions.filter((q) => !isCorrect(q));
}

export type BadgeColor = 'green' | 'orange' | 'red';

/** The history card's score badge: green from 80 up, orange from 60 up, red below. */
export function badgeColor(percentage: number): BadgeColor {
  if (percentage >= 80) return 'green';
  if (percentage >= 60) return 'orange';
  return 'red';
}
