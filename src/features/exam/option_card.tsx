import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import type { Question } from '../../questions/question';
import { optionLetter, type OptionTone } from './option_look';
import './question.css';

export interface OptionCardProps {
  letter: string;
  text: string;
  tone: OptionTone;
  /** Shows the check (correct) or cross (wrong) at the end of the card. */
  showMark?: boolean;
  /** Absent: the card cannot be tapped. */
  onSelect?: () => void;
}

/** One answer option, led by its letter. */
export function OptionCard({ letter, text, tone, showMark = false, onSelect }: OptionCardProps) {
  const mark = showMark && (tone === 'correct' || tone === 'wrong');
  return (
    <button
      type="button"
      className="kv-option"
      data-tone={tone}
      disabled={!onSelect}
      aria-pressed={tone === 'selected' || tone === 'wrong' || undefined}
      onClick={onSelect}
    >
      <span aria-hidden="true" className="kv-option__letter">
        {letter}
      </span>
      <span className="kv-option__text">{text}</span>
      {mark && (
        <IonIcon
          icon={tone === 'correct' ? checkmarkCircle : closeCircle}
          aria-label={tone === 'correct' ? 'correct' : 'wrong'}
          className="kv-option__mark"
        />
      )}
    </button>
  );
}

/** The question text, large and bold, and one card per option in file order. */
export function QuestionBody({
  question,
  toneOf,
  showMark = false,
  onSelect,
}: {
  question: Question;
  toneOf: (question: Question, optionIndex: number) => OptionTone;
  showMark?: boolean;
  /** Absent: the options cannot be tapped. */
  onSelect?: (optionIndex: number) => void;
}) {
  return (
    <>
      <h2 className="kv-question__text">{question.text}</h2>
      {question.options.map((option, optionIndex) => (
        <OptionCard
          key={optionIndex}
          letter={optionLetter(optionIndex)}
          text={option}
          tone={toneOf(question, optionIndex)}
          showMark={showMark}
          onSelect={onSelect ? () => onSelect(optionIndex) : undefined}
        />
      ))}
    </>
  );
}
