/*
 * Takes a student from the score of a finished exam to the review of single answers, in three
 * modals that open and close by their parent's props. The result dialog offers exit or review, the
 * options dialog turns the choice into a wrongOnly flag, and the review sheet uses that flag to
 * pick the questions it draws. None of them keeps state; they report through callbacks. Bands,
 * question selection and option looks come from the shared exam logic, and the code here maps them
 * to texts, icons and classes.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  bulb,
  checkmark,
  checkmarkCircle,
  close,
  closeCircle,
  removeCircle,
  trophy,
} from 'ionicons/icons';
import type { OlympiadQuestion } from '../../questions/olympiad_question';
import {
  performanceOf,
  reviewedQuestions,
  reviewLook,
  type Answers,
  type ExamOutcome,
} from './full_exam';
import { ShownModal } from '../../kit/shown_modal';
import './full_exam.css';

/** The result of a submitted exam; it closes only through its buttons. */
export function ExamResultDialog({
  isOpen,
  outcome,
  onExit,
  onReview,
}: {
  isOpen: boolean;
  /**
   * Null while there is no result: the modal is still rendered, but without its body.
   */
  outcome: ExamOutcome | null;
  onExit: () => void;
  onReview: () => void;
}) {
  // Runs before the null check in the markup, so it needs a fallback. A missing outcome counts as
  // 0 and gives the red band, which is not seen because the body is left out.
  const performance = performanceOf(outcome?.percentage ?? 0);
  // The band's colour becomes part of the class name, as in kv-tone--dark-green, so renaming a
  // colour also changes the class that styles the trophy, message and score.
  const tone = `kv-tone--${performance.color}`;
  // Label, value and colour class; the label is also the React key, so it must stay unique. With
  // 20 questions, 15 attempted and 12 correct, the rows read 20, 15, 12, 3 and 5.
  const rows: [string, number, string][] = outcome
    ? [
        ['Total Questions', outcome.total, ''],
        ['Questions Attempted', outcome.attempted, ''],
        ['Correct Answers', outcome.correct, 'kv-green'],
        ['Incorrect Answers', outcome.incorrect, 'kv-red'],
        ['Questions Skipped', outcome.skipped, 'kv-orange'],
      ]
    : [];
  // No onDidDismiss is passed and taps on the backdrop are turned off, so the parent hears of a
  // decision only through the two buttons.
  return (
    <ShownModal
      isOpen={isOpen}
      backdropDismiss={false}
      className="kv-dialog"
      aria-label="Exam Complete"
    >
      {outcome && (
        <div className="kv-dialog__body" role="dialog">
          <div className="kv-dialog__title">
            <IonIcon icon={trophy} className={tone} aria-hidden="true" />
            <h2>Exam Complete</h2>
          </div>
          <p className={tone}>{performance.message}</p>
          {rows.map(([label, value, color]) => (
            <div key={label} className="kv-result-row">
              <span>{label}</span>
              <strong className={color}>{value}</strong>
            </div>
          ))}
          <hr />
          <div className="kv-result-row">
            <span>Final Score</span>
            <strong className={tone} data-final-score>{`${outcome.percentage.toFixed(1)}%`}</strong>
          </div>
          <div className="kv-dialog__buttons">
            <IonButton fill="clear" onClick={onExit}>
              Exit
            </IonButton>
            <IonButton onClick={onReview}>Review Answers</IonButton>
          </div>
        </div>
      )}
    </ShownModal>
  );
}

/** "Review Options": all questions or the wrong answers only. */
export function ReviewOptionsDialog({
  isOpen,
  onChoose,
  onClose,
}: {
  isOpen: boolean;
  /**
   * Reports the choice and nothing more; the dialog stays open until the parent changes isOpen.
   */
  onChoose: (wrongOnly: boolean) => void;
  onClose: () => void;
}) {
  // The boolean is handed to onChoose as it stands, and the title doubles as the React key.
  const choices: [boolean, string, string][] = [
    [false, 'Review All Questions', 'See all questions with your answers'],
    [true, 'Review Wrong Answers', 'Focus on questions you got wrong'],
  ];
  return (
    <ShownModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="kv-dialog"
      aria-label="Review Options"
    >
      <div className="kv-dialog__body" role="dialog">
        <h2>Review Options</h2>
        {choices.map(([wrongOnly, title, subtitle]) => (
          <button
            key={title}
            type="button"
            className="kv-review-choice"
            onClick={() => onChoose(wrongOnly)}
          >
            <strong>{title}</strong>
            <span>{subtitle}</span>
          </button>
        ))}
      </div>
    </ShownModal>
  );
}

/**
 * Null has to be tested first, or an unanswered question would fail the key comparison and be
 * labelled "Wrong". With key 2, null gives "Unanswered", 2 gives "Correct" and 0 gives "Wrong".
 */
const statusIcon = (question: OlympiadQuestion, answer: number | null) =>
  answer === null
    ? { icon: removeCircle, className: 'kv-grey', label: 'Unanswered' }
    : answer === question.correctOptionIndex
      ? { icon: checkmarkCircle, className: 'kv-green', label: 'Correct' }
      : { icon: closeCircle, className: 'kv-red', label: 'Wrong' };

/** The answer review sheet: one card per question (or per wrongly answered one). */
export function AnswerReviewSheet({
  wrongOnly,
  questions,
  answers,
  onClose,
}: {
  /**
   * Three states in one value: null keeps the sheet closed, false shows all questions and true the
   * wrong ones. Whether it is open must be tested against null, since false means an open sheet.
   */
  wrongOnly: boolean | null;
  questions: readonly OlympiadQuestion[];
  answers: Answers;
  onClose: () => void;
}) {
  // Holds indices into the full list, so numbers and answers still fit after filtering. Keys 1, 2,
  // 0 with answers 1, null, 2 give [2] for wrong answers only, and the card reads "Question 3". If
  // nothing was wrong, the sheet opens with its heading and no cards.
  const shown = wrongOnly === null ? [] : reviewedQuestions(questions, answers, wrongOnly);
  return (
    <ShownModal
      isOpen={wrongOnly !== null}
      breakpoints={[0, 0.5, 0.9]}
      initialBreakpoint={0.9}
      onDidDismiss={onClose}
    >
      <IonContent className="ion-padding">
        <div className="kv-sheet-head">
          <h2>{wrongOnly ? 'Wrong Answers Only' : 'Review All Questions'}</h2>
          <IonButton fill="clear" aria-label="Close" onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        {shown.map((i) => {
          const question = questions[i];
          const answer = answers[i];
          const status = statusIcon(question, answer);
          return (
            <div key={i} className="kv-review-card" data-question={i}>
              <div className="kv-review-card__head">
                <strong>{`Question ${i + 1}`}</strong>
                <IonIcon
                  icon={status.icon}
                  className={status.className}
                  aria-label={status.label}
                />
              </div>
              <p>{question.text}</p>
              {question.options.map((option, o) => {
                // Decided per option, while the status above is for the whole question. With key 0
                // and answer 2, option 0 is "key-missed", option 2 is "chosen-wrong" and the
                // others are "plain"; the first two get the check icon.
                const look = reviewLook(question, answer, o);
                return (
                  <div
                    key={o}
                    className={`kv-review-option kv-review-option--${look}`}
                    data-look={look}
                  >
                    <span>{option}</span>
                    {look !== 'plain' && look !== 'key' && (
                      <IonIcon icon={checkmark} aria-hidden="true" />
                    )}
                  </div>
                );
              })}
              {question.explanation !== '' && (
                <div className="kv-review-explanation">
                  <IonIcon icon={bulb} aria-hidden="true" />
                  <div>
                    <strong>Explanation</strong>
                    <p>{question.explanation}</p>
                  </div>
                </div>
              )}
            </div>
          );
        })}
      </IonContent>
    </ShownModal>
  );
}
