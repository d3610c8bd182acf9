import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBack,
  arrowForward,
  checkmarkCircle,
  close,
  grid,
  informationCircle,
  timerOutline,
} from 'ionicons/icons';
import { useExamCountdown } from './use_exam_countdown';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { useSwipe } from './use_swipe';
import { toastAnchorProps, useToast } from '../../kit/use_toast';
import type { ExamResult } from './exam_result';
import type { OlympiadExam } from '../../questions/olympiad_exam';
import { constantValueText } from '../../questions/question_json';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import { useNavigation, usePageBackHandler } from '../../platform/navigation';
import { messageOf } from '../../kit/error_message';
import {
  answeredCount,
  buildExamResult,
  examOutcome,
  formatExamTime,
  readExamFile,
  type ExamOutcome,
} from './full_exam';
import { lockingThreshold, timeWarning } from './mock_countdown';
import { FullExamOverview } from './full_exam_overview';
import { FullExamQuestion } from './full_exam_question';
import {
  AnswerReviewSheet,
  ExamResultDialog,
  ReviewOptionsDialog,
} from './full_exam_result';
import { LoadingView } from '../../kit/loading_view';
import { QuestionSlide, type SlideDirection } from './question_slide';
import { ShownAlert } from '../../kit/shown_alert';
import './full_exam.css';

/**
 * An olympiad exam from a file in the documents directory, under a countdown. The student moves
 * freely, changes answers and flags questions until submitting (or until time runs out, which
 * submits exactly once and closes whatever sheet or dialog is open first). The screen pops with
 * the attempt's `ExamResult` once submitted, through "Exit" or the back action; left before
 * submission it pops with nothing. It stores nothing itself.
 */
export function ExamTakingScreen({ file }: { file: string }) {
  const navigator = useNavigation();
  const toast = useToast();
  const isMounted = useMountedRef();
  const [_exam, setExam] = useState<OlympiadExam | null>(null);
  const [answers, setAnswers] = useState<(number | null)[]>([]);
  const [index, setIndex] = useState(0);
  const [direction, setDirection] = useState<SlideDirection>(null);
  const [timerVisible, setTimerVisible] = useState(true);
  const [constantsShown, setConstantsShown] = useState(false);
  const [overviewOpen, setOverviewOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [exitOpen, setExitOpen] = useState(false);
  const [outcome, setOutcome] = useState<ExamOutcome | null>(null);
  const [resultOpen, setResultOpen] = useState(false);
  const [reviewOptionsOpen, setReviewOptionsOpen] = useState(false);
  const [review, setReview] = useState<boolean | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shownIndex = useRef(0);
  const answersRef = useRef(answers);
  const result = useRef<ExamResult | null>(null);
  const stopTimer = useRef(() => {});

  // _loadExam
  useEffect(() => {
    platform()
      .documents.readText(file)
      .then(readExamFile)
      .then((exam) => {
        if (!isMounted.current) return;
        for (const question of exam.questions) question.isMarkedForReview = false;
        answersRef.current = exam.questions.map(() => null);
        setAnswers(answersRef.current);
        setExam(exam);
      })
      .catch((error: unknown) => {
        debugLog('Error loading exam: ', error);
        if (isMounted.current) toast.show({ message: `Error loading exam: ${messageOf(error)}` });
      });
    // The file is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // _saveExamHistory: scores and shows the result; this screen keeps no history of its own.
  const _saveExamHistory = useCallback(
    (exam: OlympiadExam) => {
      try {
        if (!isMounted.current) return;
        result.current = buildExamResult(file, exam, answersRef.current, new Date());
        setOutcome(examOutcome(exam.questions, answersRef.current));
        setResultOpen(true);
      } catch (error) {
        debugLog('Error saving exam history: ', error);
      }
    },
    [file, isMounted],
  );

  const _submitExam = useCallback(() => {
    if (!_exam || result.current !== null) return;
    stopTimer.current();
    // Nothing stays above the result: it must be what the student sees and answers.
    setOverviewOpen(false);
    setConfirmOpen(false);
    setExitOpen(false);
    setConstantsShown(false);
    _saveExamHistory(_exam);
  }, [_exam, _saveExamHistory]);

  const _showTimeWarning = useCallback(
    (minutes: number) => {
      const { message, color } = timeWarning(minutes);
      toast.show({ message, duration: 'warning', tone: color === 'orange' ? 'warning' : 'info' });
    },
    [toast],
  );

  // _startTimer: the end moment is fixed once the exam is read; each tick reads the clock.
  const { countdown, stop } = useExamCountdown(
    _exam ? _exam.duration * 60 : null,
    _submitExam,
    _showTimeWarning,
  );
  stopTimer.current = stop;

  const submitted = outcome !== null;
  const _leaveWithResult = () => navigator.pop(result.current ?? undefined);
  usePageBackHandler(submitted ? _leaveWithResult : _exam ? () => setExitOpen(true) : null);

  const _goTo = (next: number) => {
    const count = _exam?.numberOfQuestions ?? 0;
    if (next < 0 || next >= count || next === shownIndex.current) return;
    setDirection(next > shownIndex.current ? 'next' : 'previous');
    shownIndex.current = next;
    setIndex(next);
  };
  const swipe = useSwipe((step) => _goTo(shownIndex.current + step));

  if (!_exam) {
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton title="Close" aria-label="Close" onClick={() => navigator.pop()}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <LoadingView />
        </IonContent>
      </IonPage>
    );
  }

  const total = _exam.numberOfQuestions;
  const questions = _exam.questions;
  const locked = countdown?.announced.includes(lockingThreshold) === true;
  const remaining = countdown?.remainingSeconds ?? _exam.duration * 60;
  const constants = Object.entries(_exam.constants);

  const _select = (option: number) => {
    if (submitted) return;
    const next = [...answersRef.current];
    next[shownIndex.current] = option;
    answersRef.current = next;
    setAnswers(next);
  };

  const _toggleFlag = () => {
    const question = questions[shownIndex.current];
    question.isMarkedForReview = !question.isMarkedForReview;
    redraw();
  };

  const question = questions[index];
  const last = index === total - 1;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              title="Close"
              aria-label="Close"
              onClick={() => (submitted ? _leaveWithResult() : setExitOpen(true))}
            >
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="kv-full-title">{_exam.title}</IonTitle>
          <IonButtons slot="end">
            {(timerVisible || locked) && (
              <span
                role="timer"
                className={remaining >= 300 ? 'kv-time-badge' : 'kv-time-badge kv-time-badge--low'}
              >
                {formatExamTime(remaining)}
              </span>
            )}
            <IonButton
              title="Toggle Timer"
              aria-label="Toggle Timer"
              onClick={() => setTimerVisible((shown) => !shown)}
            >
              <IonIcon slot="icon-only" icon={timerOutline} aria-hidden="true" />
            </IonButton>
            <IonButton
              title="Question Overview"
              aria-label="Question Overview"
              onClick={() => setOverviewOpen(true)}
            >
              <IonIcon slot="icon-only" icon={grid} aria-hidden="true" />
            </IonButton>
            {constants.length > 0 && (
              <IonButton
                title="Show/Hide Constants"
                aria-label="Show/Hide Constants"
                onClick={() => setConstantsShown((shown) => !shown)}
              >
                <IonIcon
                  slot="icon-only"
                  icon={constantsShown ? close : informationCircle}
                  aria-hidden="true"
                />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
        <IonProgressBar className="kv-full-progress" value={(index + 1) / total} />
      </IonHeader>
      <IonContent>
        <div {...swipe} style={{ minHeight: '100%' }}>
          {question && (
            <QuestionSlide key={index} direction={direction}>
              <FullExamQuestion
                question={question}
                index={index}
                total={total}
                answer={answers[index] ?? null}
                onSelect={_select}
                onToggleFlag={_toggleFlag}
              />
            </QuestionSlide>
          )}
        </div>
        {constantsShown && (
          <div
            slot="fixed"
            className="kv-constants-overlay"
            role="region"
            aria-label="Constants Reference"
          >
            <div className="kv-constants-overlay__head">
              <span aria-hidden="true">ƒ</span>
              <strong>Constants Reference</strong>
              <IonButton
                fill="clear"
                size="small"
                aria-label="Close constants"
                onClick={() => setConstantsShown(false)}
              >
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </div>
            <hr />
            {constants.map(([name, value]) => (
              <div key={name} className="kv-constant">
                <span className="kv-constant__name">{name}</span>
                <span className="kv-constant__eq"> = </span>
                <span className="kv-constant__value">{constantValueText(value)}</span>
              </div>
            ))}
            <hr />
            <small className="kv-constants-overlay__note">
              These constants can be used in your calculations.
            </small>
          </div>
        )}
      </IonContent>
      <IonFooter {...toastAnchorProps}>
        <IonToolbar>
          <div className="kv-full-bar">
            {index > 0 ? (
              <IonButton fill="clear" onClick={() => _goTo(index - 1)}>
                <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
                Previous
              </IonButton>
            ) : (
              <span />
            )}
            <span className="kv-full-bar__counter">{`${index + 1}/${total}`}</span>
            {last ? (
              <IonButton disabled={submitted} onClick={() => setConfirmOpen(true)}>
                <IonIcon slot="start" icon={checkmarkCircle} aria-hidden="true" />
                Submit Exam
              </IonButton>
            ) : (
              <IonButton fill="clear" onClick={() => _goTo(index + 1)}>
                Next
                <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
              </IonButton>
            )}
          </div>
        </IonToolbar>
      </IonFooter>
      <FullExamOverview
        isOpen={overviewOpen}
        questions={questions}
        answers={answers}
        current={index}
        onClose={() => setOverviewOpen(false)}
        onGoTo={(target) => {
          setOverviewOpen(false);
          _goTo(target);
        }}
      />
      <ShownAlert
        isOpen={confirmOpen}
        header="Submit Exam?"
        message={`You have answered ${answeredCount(answers)} out of ${total} questions.\n\nAre you sure you want to submit?`}
        cssClass="kv-alert-pre"
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Submit', handler: () => _submitExam() },
        ]}
        onDidDismiss={() => setConfirmOpen(false)}
      />
      <ShownAlert
        isOpen={exitOpen}
        header="Exit Exam?"
        message="Are you sure you want to exit? Your progress will be lost."
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Exit', cssClass: 'kv-alert-danger', handler: () => navigator.pop() },
        ]}
        onDidDismiss={() => setExitOpen(false)}
      />
      <ExamResultDialog
        isOpen={resultOpen}
        outcome={outcome}
        onExit={_leaveWithResult}
        onReview={() => setReviewOptionsOpen(true)}
      />
      <ReviewOptionsDialog
        isOpen={reviewOptionsOpen}
        onClose={() => setReviewOptionsOpen(false)}
        onChoose={(wrongOnly) => {
          setReviewOptionsOpen(false);
          setReview(wrongOnly);
        }}
      />
      <AnswerReviewSheet
        wrongOnly={review}
        questions={questions}
        answers={answers}
        onClose={() => setReview(null)}
      />
    </IonPage>
  );
}
