/*
 * Renders a question's text and its options as tappable cards whose look depends on a tone. The
 * tone is not decided here: the caller passes a function that maps a question and option index to
 * one, so the same body can serve screens with different feedback rules. Leaving out the select
 * callback makes the cards read-only, and a tap otherwise reports the option's zero-based index.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import type { Question } from '../models/question';
import { optionLetter, type OptionTone } from '../utils/option_look';

/**
 * Pale fills that pair with the stronger colours in the next table; a new tone needs an entry in
 * both, which the Record type enforces.
 */
const backgrounds: Record<OptionTone, string> = {
  correct: '#e8f5e9',
  wrong: '#ffebee',
  selected: '#e3f2fd',
  plain: 'var(--ion-card-background, #ffffff)',
};

/**
 * Besides the outline, these colour the letter circle of any tone but plain and the mark at the
 * end.
 */
const borders: Record<OptionTone, string> = {
  correct: '#4caf50',
  wrong: '#f44336',
  selected: '#2196f3',
  plain: '#e0e0e0',
};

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
  // Asking for marks is not enough: a selected or plain card stays unmarked, which is why the icon
  // below only has to choose between check and cross.
  const mark = showMark && (tone === 'correct' || tone === 'wrong');
  // A missing callback disables the button and drops the pointer cursor. The trailing undefined in
  // aria-pressed makes React omit the attribute for other tones instead of writing false.
  return (
    <button
      type="button"
      className="kv-option"
      data-tone={tone}
      disabled={!onSelect}
      aria-pressed={tone === 'selected' || tone === 'wrong' || undefined}
      onClick={onSelect}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        margin: '0 0 10px',
        padding: '12px 14px',
        textAlign: 'start',
        font: 'inherit',
        color: 'var(--ion-text-color, #212121)',
        background: backgrounds[tone],
        border: `1px solid ${borders[tone]}`,
        borderRadius: 12,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
        cursor: onSelect ? 'pointer' : 'default',
        opacity: 1,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: '0 0 32px',
          height: 32,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          background: tone === 'plain' ? '#eeeeee' : borders[tone],
          color: tone === 'plain' ? '#424242' : '#ffffff',
        }}
      >
        {letter}
      </span>
      <span style={{ flex: 1 }}>{text}</span>
      {mark && (
        <IonIcon
          icon={tone === 'correct' ? checkmarkCircle : closeCircle}
          aria-label={tone === 'correct' ? 'correct' : 'wrong'}
          style={{ color: borders[tone], fontSize: 24 }}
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
  /**
   * Called once per option on each render, so it should be cheap and free of side effects.
   */
  toneOf: (question: Question, optionIndex: number) => OptionTone;
  showMark?: boolean;
  /** Absent: the options cannot be tapped. */
  onSelect?: (optionIndex: number) => void;
}) {
  // Options are keyed by position because two may have the same text. The arrow function binds
  // that position, so tapping the third card calls onSelect with 2. When onSelect is absent,
  // undefined must be passed on, since a wrapper function would leave the card enabled.
  return (
    <>
      <h2 style={{ fontSize: 20, fontWeight: 700, margin: '0 0 16px', whiteSpace: 'pre-wrap' }}>
        {question.text}
      </h2>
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
