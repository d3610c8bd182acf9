import type { ReactNode } from 'react';
import './question_slide.css';

export type SlideDirection = 'next' | 'previous' | null;

/**
 * The one question on screen. Give it a key per question: a new question then slides in over
 * 300 ms from the side it comes from. Only the shown question is ever rendered.
 */
export function QuestionSlide({
  direction,
  children,
}: {
  direction: SlideDirection;
  children: ReactNode;
}) {
  const className = direction ? `kv-slide kv-slide--${direction}` : undefined;
  return <div className={className}>{children}</div>;
}
