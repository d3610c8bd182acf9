/*
 * Draws one exam question and reports taps without keeping state: the chosen option and the flag
 * change only when the parent passes new props. The question's key is never read here, so the page
 * gives no hint of whether a choice is right.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, flag, flagOutline } from 'ionicons/icons';
import type { OlympiadQuestion } from '../../questions/olympiad_question';
import './full_exam.css';

/** One page of the full exam: the counter, the review flag and the options, without letters. */
export function FullExamQuestion({
  question,
  index,
  total,
  answer,
  marked,
  onSelect,
  onToggleFlag,
}: {
  question: OlympiadQuestion;
  /**
   * Counts from 0: index 0 with a total of 20 reads "Question 1 of 20".
   */
  index: number;
  total: number;
  answer: number | null;
  /** Flagged for review. */
  marked: boolean;
  /**
   * Also called when the tapped option is already chosen, so the parent decides whether a second
   * tap changes anything.
   */
  onSelect: (option: number) => void;
  onToggleFlag: () => void;
}) {
  return (
    <div className="kv-full-question">
      <div className="kv-full-question__head">
        <span>{`Question ${index + 1} of ${total}`}</span>
        <IonButton
          fill="clear"
          title="Mark for Review"
          aria-label="Mark for Review"
          aria-pressed={marked}
          onClick={onToggleFlag}
        >
          <IonIcon
            slot="icon-only"
            icon={marked ? flag : flagOutline}
            className={marked ? 'kv-full-flag kv-full-flag--on' : 'kv-full-flag'}
          />
        </IonButton>
      </div>
      <div className="kv-full-question__card">
        <p className="kv-full-question__text">{question.text}</p>
        {question.options.map((option, i) => {
          // A null answer equals no index, so an unanswered question shows no option as chosen,
          // while option 0 still can be.
          const chosen = answer === i;
          return (
            <button
              key={i}
              type="button"
              className={chosen ? 'kv-full-option kv-full-option--chosen' : 'kv-full-option'}
              aria-pressed={chosen}
              onClick={() => onSelect(i)}
            >
              <span className="kv-full-option__marker" aria-hidden="true">
                {chosen && <IonIcon icon={checkmark} />}
              </span>
              <span>{option}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
