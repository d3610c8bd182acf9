/*
 * Draws a single exam question with its counter, review flag, options and constants. It holds no
 * state: taps go up through the callbacks, and the changed answer or flag comes back in the
 * question prop.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { flag, flagOutline } from 'ionicons/icons';
import type { Constants } from '../../questions/exam';
import type { Question } from '../../questions/question';
import { mockOptionTone } from './option_look';
import { ConstantsSection } from './constants_section';
import { QuestionBody } from './option_card';

export interface MockQuestionProps {
  question: Question;
  /**
   * Zero-based, so 0 with a total of 4 reads "Question 1 of 4". It also keys the constants
   * section, which is therefore rebuilt for each question.
   */
  index: number;
  total: number;
  constants: Constants | null;
  onSelect: (optionIndex: number) => void;
  onToggleFlag: () => void;
}

/** One question of a mock exam: no correctness shown, the answer can be changed freely. */
export function MockQuestion({
  question,
  index,
  total,
  constants,
  onSelect,
  onToggleFlag,
}: MockQuestionProps) {
  // Drives the label, the pressed state and the icon together, so what is announced matches what
  // is drawn.
  const marked = question.isMarkedForReview;
  return (
    <div className="kv-question">
      <div className="kv-question__head">
        <span className="kv-question__counter">{`Question ${index + 1} of ${total}`}</span>
        <IonButton
          fill="clear"
          aria-label={marked ? 'Unmark for review' : 'Mark for review'}
          aria-pressed={marked}
          onClick={onToggleFlag}
        >
          <IonIcon
            slot="icon-only"
            icon={marked ? flag : flagOutline}
            className={marked ? 'kv-question__flag kv-question__flag--on' : 'kv-question__flag'}
            aria-hidden="true"
          />
        </IonButton>
      </div>
      <QuestionBody question={question} toneOf={mockOptionTone} onSelect={onSelect} />
      <ConstantsSection key={index} constants={constants} />
    </div>
  );
}
