/*
 * Lays out a practice question and switches it from answering to feedback once question.isAnswered
 * is true. That one flag locks the options, turns on the marks and brings in the explanation
 * toggle. The component keeps no state of its own: selections, toggles and reports go up through
 * callbacks, and the result comes back as new props. Only the constants panel remembers anything,
 * namely whether it is open.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, flag } from 'ionicons/icons';
import type { Constants } from '../models/exam';
import type { Question } from '../models/question';
import { practiceOptionTone } from '../utils/option_look';
import { ConstantsSection } from './constants_section';
import { QuestionBody } from './option_card';

export interface PracticeQuestionProps {
  question: Question;
  /**
   * Zero-based; the heading adds one, so index 0 of 20 reads "Question 1 of 20".
   */
  index: number;
  total: number;
  constants: Constants | null;
  /**
   * Held by the owner, which therefore also decides whether it resets when the question changes.
   */
  explanationExpanded: boolean;
  onToggleExplanation: () => void;
  /**
   * Withheld from the options once the question is answered, so a first choice cannot be replaced
   * by a later tap.
   */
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
  // The explanation text stays in the page while collapsed; a class opens or closes it and
  // aria-hidden keeps the closed text from screen readers. Keying the constants panel by index
  // makes React build a fresh one for each question, so a panel opened on question 3 is collapsed
  // on question 4.
  return (
    <div style={{ padding: 16 }}>
      <div style={{ color: 'var(--ion-color-medium, #757575)', marginBottom: 8 }}>
        {`Question ${index + 1} of ${total}`}
      </div>
      <QuestionBody
        question={question}
        toneOf={practiceOptionTone}
        showMark={question.isAnswered}
        onSelect={question.isAnswered ? undefined : onSelect}
      />
      {question.isAnswered && (
        <div style={{ marginTop: 8 }}>
          <button
            type="button"
            aria-expanded={explanationExpanded}
            onClick={onToggleExplanation}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              background: 'none',
              border: 'none',
              padding: '8px 0',
              font: 'inherit',
              fontWeight: 600,
              color: '#2196f3',
              cursor: 'pointer',
            }}
          >
            <IonIcon icon={explanationExpanded ? chevronUp : chevronDown} aria-hidden="true" />
            Explanation
          </button>
          <div className={`kv-collapse${explanationExpanded ? ' kv-collapse--open' : ''}`}>
            <div aria-hidden={!explanationExpanded}>
              <div
                style={{
                  background: '#e3f2fd',
                  borderRadius: 12,
                  padding: 12,
                  whiteSpace: 'pre-wrap',
                }}
              >
                {question.explanation}
              </div>
            </div>
          </div>
        </div>
      )}
      <ConstantsSection key={index} constants={constants} />
      <div style={{ textAlign: 'center', marginTop: 16 }}>
        <IonButton fill="clear" onClick={onReport}>
          <IonIcon slot="start" icon={flag} aria-hidden="true" />
          Report a Problem
        </IonButton>
      </div>
    </div>
  );
}
