/*
 * Draws one practice question from its props and keeps no state of its own: taps go up through the
 * callbacks, and the parent passes back the changed question. Whether the question is answered
 * decides the rest, switching on the option marks, switching off selection and adding the
 * explanation.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, flag } from 'ionicons/icons';
import type { Constants } from '../../questions/exam';
import type { Question } from '../../questions/question';
import { practiceOptionTone } from './option_look';
import { ConstantsSection } from './constants_section';
import { QuestionBody } from './option_card';
import './question.css';

/**
 * `index` counts from 0 and is shown plus one, so index 1 of 3 reads "Question 2 of 3".
 * `explanationExpanded` belongs to the parent, which lets it outlast a change of question.
 */
export interface PracticeQuestionProps {
  question: Question;
  index: number;
  total: number;
  constants: Constants | null;
  explanationExpanded: boolean;
  onToggleExplanation: () => void;
  onSelect: (optionIndex: number) => void;
  onReport: () => void;
}

/** One practice question: text, options with instant feedback, explanation, constants, report. */
export function PracticeQuestion({
  question,
  index,
  total,
  constants,
  explanationExpanded,
  onToggleExplanation,
  onSelect,
  onReport,
}: PracticeQuestionProps) {
  // Once answered, the options get no `onSelect`, so a later tap has nothing to call. Keying the
  // constants by `index` remounts that section for each question, so no state in it carries over.
  return (
    <div className="kv-question">
      <div className="kv-question__counter">{`Question ${index + 1} of ${total}`}</div>
      <QuestionBody
        question={question}
        toneOf={practiceOptionTone}
        showMark={question.isAnswered}
        onSelect={question.isAnswered ? undefined : onSelect}
      />
      {question.isAnswered && (
        <div className="kv-explanation">
          <button
            type="button"
            className="kv-disclosure kv-disclosure--accent"
            aria-expanded={explanationExpanded}
            onClick={onToggleExplanation}
          >
            <IonIcon icon={explanationExpanded ? chevronUp : chevronDown} aria-hidden="true" />
            Explanation
          </button>
          <div className={`kv-collapse${explanationExpanded ? ' kv-collapse--open' : ''}`}>
            <div aria-hidden={!explanationExpanded}>
              <div className="kv-explanation__text">{question.explanation}</div>
            </div>
          </div>
        </div>
      )}
      <ConstantsSection key={index} constants={constants} />
      <div className="kv-question__report">
        <IonButton fill="clear" onClick={onReport}>
          <IonIcon slot="start" icon={flag} aria-hidden="true" />
          Report a Problem
        </IonButton>
      </div>
    </div>
  );
}
