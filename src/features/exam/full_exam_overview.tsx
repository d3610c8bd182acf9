/*
 * Shows the state of a whole exam in a sheet: three counts and a numbered tile per question. It
 * keeps no state of its own; answers, flags and the current index come in as props, and a tap only
 * reports its index through onGoTo, so closing the sheet afterwards is up to the parent. Tiles are
 * rendered only while the sheet is open.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { checkmarkCircle, close, flag, removeCircle } from 'ionicons/icons';
import type { OlympiadQuestion } from '../../questions/olympiad_question';
import { answeredCount, type Answers } from './full_exam';
import { ShownModal } from '../../kit/shown_modal';
import './full_exam.css';

export type TileState = 'current' | 'marked' | 'answered' | 'plain';

/** A tile's look: the first that holds of current, marked for review, answered. */
export function tileState(
  index: number,
  current: number,
  marked: boolean,
  answer: number | null,
): TileState {
  if (index === current) return 'current';
  if (marked) return 'marked';
  // Only null means unanswered. Option 0 is a real answer, so a truthiness test would draw it as
  // plain.
  return answer !== null ? 'answered' : 'plain';
}

/** The full exam's question overview: counts, then a tile per question, four a row. */
export function FullExamOverview({
  isOpen,
  questions,
  answers,
  flags,
  current,
  onClose,
  onGoTo,
}: {
  isOpen: boolean;
  questions: readonly OlympiadQuestion[];
  /**
   * Must be as long as questions, because the unanswered count is taken from this list's length.
   */
  answers: Answers;
  /** Per question: flagged for review. */
  flags: readonly boolean[];
  /**
   * Counts from 0, while the tiles show i + 1.
   */
  current: number;
  onClose: () => void;
  onGoTo: (index: number) => void;
}) {
  const answered = answeredCount(answers);
  // Flags are counted whether or not the question is answered, so the three counts can exceed the
  // total: 10 questions with 6 answered and 2 flagged read 6, 2 and 4.
  const marked = flags.filter(Boolean).length;
  return (
    <ShownModal
      isOpen={isOpen}
      breakpoints={[0, 0.5, 0.7, 0.9]}
      initialBreakpoint={0.7}
      onDidDismiss={onClose}
      className="kv-full-overview"
    >
      <IonContent className="ion-padding">
        <div className="kv-sheet-head">
          <h2>Question Overview</h2>
          <IonButton fill="clear" aria-label="Close" onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        <div className="kv-full-overview__counts">
          <span data-count="answered">
            <IonIcon icon={checkmarkCircle} className="kv-green" aria-hidden="true" />
            <strong>{answered}</strong> Answered
          </span>
          <span data-count="marked">
            <IonIcon icon={flag} className="kv-orange" aria-hidden="true" />
            <strong>{marked}</strong> Marked
          </span>
          <span data-count="unanswered">
            <IonIcon icon={removeCircle} className="kv-grey" aria-hidden="true" />
            <strong>{answers.length - answered}</strong> Unanswered
          </span>
        </div>
        {isOpen && (
          <div className="kv-full-overview__tiles">
            {questions.map((_, i) => {
              const state = tileState(i, current, flags[i] ?? false, answers[i]);
              // The state gives a tile one look, and current or marked would hide that an answer
              // exists. This adds a second class, so a flagged and answered tile carries both
              // --marked and --has-answer.
              const answeredTile = answers[i] !== null;
              return (
                <button
                  key={i}
                  type="button"
                  data-state={state}
                  className={`kv-full-tile kv-full-tile--${state}${answeredTile ? ' kv-full-tile--has-answer' : ''}`}
                  onClick={() => onGoTo(i)}
                >
                  {i + 1}
                </button>
              );
            })}
          </div>
        )}
      </IonContent>
    </ShownModal>
  );
}
