/*
 * Loads an exam file, then holds one run through it from the first question to the popped result.
 * The run lives in `useExamRun`; taps and swipes pass it transitions such as `answer` and `goTo`,
 * and the page is drawn from the run that comes back. Confirming or running out of time both
 * arrive at `_showResult`, which scores the run and sets `outcome`. From then on, Close and back
 * leave with the result instead of asking. The remaining state mostly records which overlay is
 * open.
 */
import { useEffect, useRef, useState } from 'react';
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
import { useMountedRef } from '../../kit/use_mounted_ref';
import { useSwipe } from './use_swipe';
import { toastAnchorProps, useToast } from '../../kit/use_toast';
import type { ExamResult } from './exam_result';
import type { OlympiadExam } from '../../questions/olympiad_exam';
import { constantValueText } from '../../questions/question_json';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import { useBackCloses, useNavigation, usePageBackHandler } from '../../platform/navigation';
import { messageOf } from '../../kit/error_message';
import {
  answer,
  answeredCount,
  chosenOptions,
  goTo,
  startRun,
  toggleFlag,
  type ExamRun,
} from './exam_run';
import { useExamRun } from './use_exam_run';
import {
  attemptSecondsLeft,
  resumeRun,
  RunningAttemptStore,
  type RunningAttempt,
} from './running_attempt';
import { useRunningAttempt } from './use_running_attempt';
import { ResumeExamAlert } from './resume_exam_alert';
import {
  buildExamResult,
  examOutcome,
  formatExamTime,
  readExamFile,
  type ExamOutcome,
} from './full_exam';
import { lockingThreshold, timeWarning } from './mock_countdown';
import { FullExamOverview } from './full_exam_overview';
import { FullExamQuestion } from './full_exam_question';
import { AnswerReviewSheet, ExamResultDialog, ReviewOptionsDialog } from './full_exam_result';
import { LoadingView } from '../../kit/loading_view';
import { QuestionSlide } from './question_slide';
import { ShownAlert } from '../../kit/shown_alert';
import { ExitExamAlert } from './exit_exam_alert';
import './full_exam.css';

/**
 * An olympiad exam from a file in the documents directory, under a countdown. The student moves
 * freely, changes answers and flags questions until submitting (or until time runs out, which
 * submits exactly once and closes whatever sheet or dialog is open first). The screen pops with
 * the attempt's `ExamResult` once submitted, through "Exit" or the back action; left before
 * submission it pops with nothing. The running attempt is kept as it changes (see
 * running_attempt.ts): reopened while time remains, the screen offers to resume it; reopened
 * after its deadline, it submits what was answered and shows the result as a time-up does.
 */
export function ExamTakingScreen({ file }: { file: string }) {
  const navigator = useNavigation();
  const toast = useToast();
  const isMounted = useMountedRef();
  // Stays null while the file is loading and also when loading fails, and either case keeps the
  // loading page on screen.
  const [_exam, setExam] = useState<OlympiadExam | null>(null);
  const [timerVisible, setTimerVisible] = useState(true);
  const [constantsShown, setConstantsShown] = useState(false);
  const [overviewOpen, setOverviewOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [exitOpen, setExitOpen] = useState(false);
  // Doubles as the mark that the attempt is over: `submitted` below is derived from it, so it is
  // set only after scoring has succeeded.
  const [outcome, setOutcome] = useState<ExamOutcome | null>(null);
  const [resultOpen, setResultOpen] = useState(false);
  const [reviewOptionsOpen, setReviewOptionsOpen] = useState(false);
  // Three values: null while the review sheet is closed, true to list just the wrong answers,
  // false for a review without that limit.
  const [review, setReview] = useState<boolean | null>(null);
  // A ref, because nothing is drawn from it: it is read at the moment the screen pops. It remains
  // null until a submitted run has been scored.
  const result = useRef<ExamResult | null>(null);
  // The same exam as `_exam`, readable by callbacks that were created in an earlier render, where
  // the state was still null.
  const examRef = useRef<OlympiadExam | null>(null);

  /** Scores the submitted run and shows its result; this screen keeps no history of its own. */
  const _showResult = (submitted: ExamRun) => {
    // Reads the ref rather than `_exam`, because an attempt whose deadline has passed can be
    // submitted straight after loading, before a render has seen the exam.
    const exam = examRef.current;
    if (!exam || !isMounted.current) return;
    // Nothing stays above the result: it must be what the student sees and answers.
    setOverviewOpen(false);
    setConfirmOpen(false);
    setExitOpen(false);
    setConstantsShown(false);
    try {
      // Unanswered questions become null here, and the same list feeds both the stored result and
      // the outcome shown, so the two cannot disagree about what was chosen.
      const answers = chosenOptions(submitted);
      // Filled before `setOutcome`, since a set outcome makes Close and back pop with whatever
      // this ref holds.
      result.current = buildExamResult(file, exam, answers, new Date());
      setOutcome(examOutcome(exam.questions, answers));
      setResultOpen(true);
    } catch (error) {
      debugLog('Error scoring exam: ', error);
    }
  };

  const _showTimeWarning = (minutes: number) => {
    const { message, color } = timeWarning(minutes);
    // Only two tones exist here: an orange warning becomes 'warning', and every other colour
    // becomes 'info'.
    toast.show({ message, duration: 'warning', tone: color === 'orange' ? 'warning' : 'info' });
  };

  // The run, and its deadline, start once the exam is read; each tick reads the clock.
  const examRun = useExamRun({ onSubmitted: _showResult, onWarn: _showTimeWarning });
  // Shown while the student chooses whether to resume a kept attempt: the exam, not yet started.
  const [preview, setPreview] = useState<ExamRun | null>(null);
  // Holds the kept attempt while the student decides. Besides opening the resume alert, a non-null
  // value turns off the exit question on back.
  const [offer, setOffer] = useState<RunningAttempt | null>(null);
  // The live run takes precedence, so `preview` need not be cleared once the student has chosen:
  // it is ignored from then on.
  const run = examRun.run ?? preview;
  // Receives the live run and not `run`. The preview is a blank run, and storing it would put an
  // empty attempt in place of the one being offered.
  const _discardAttempt = useRunningAttempt(file, examRun.run);
  // The file gives minutes and the run wants seconds, so 10 becomes 600. `startRun` fixes the
  // deadline when this is called, which is why a fresh run has to be built at the moment it
  // starts.
  const _freshRun = (exam: OlympiadExam) =>
    startRun(exam.questions.length, { rule: 'changeable', durationSeconds: exam.duration * 60 });

  // The file is read once, when the screen opens.
  useEffect(() => {
    platform()
      .documents.readText(file)
      .then(readExamFile)
      .then((exam) => {
        // Reading is asynchronous and the student may have closed the screen meanwhile. Stopping
        // here also keeps a countdown from starting for a page that is gone.
        if (!isMounted.current) return;
        // Must come before the run is started or resumed, because `_showResult` gives up when this
        // ref is null and an expired attempt would then end without a result.
        examRef.current = exam;
        // The question count goes along so that the kept attempt is read against this exam. Null
        // means there is nothing to resume, and a fresh run starts at once.
        const kept = RunningAttemptStore.read(file, exam.questions.length);
        if (kept === null) examRun.start(_freshRun(exam));
        else if (attemptSecondsLeft(kept, Date.now()) === 0)
          examRun.resume(resumeRun(kept, Date.now()));
        else {
          // Gives the page something to draw behind the alert. This run is not handed to
          // `useExamRun`, so its time stands still and its questions take no answers.
          setPreview(_freshRun(exam));
          setOffer(kept);
        }
        setExam(exam);
      })
      .catch((error: unknown) => {
        // `_exam` is still null after a failed read, so the loading page stays, with Close as the
        // way out. The toast is skipped if the screen has already gone.
        debugLog('Error loading exam: ', error);
        if (isMounted.current)
          toast.show({ message: `Error loading exam: ${messageOf(error)}`, tone: 'error' });
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The clock is read again here because the kept deadline kept running while the alert was open;
  // the seconds shown in the alert may be out of date.
  const _resume = () => {
    if (offer === null) return;
    setOffer(null);
    examRun.resume(resumeRun(offer, Date.now()));
  };
  // Builds a new run instead of promoting `preview`, whose deadline was set on loading. Otherwise
  // the time spent on the alert would be taken from the new attempt.
  const _startOver = () => {
    const exam = examRef.current;
    if (exam === null) return;
    setOffer(null);
    examRun.start(_freshRun(exam));
  };

  const _submitExam = examRun.submit;
  // Follows the scored outcome, not the run's own `submitted` flag, so the result is ready
  // whenever this is true.
  const submitted = outcome !== null;
  // Reads the ref when called, so it hands over the latest result. Null is turned into undefined,
  // the value callers get when the screen is left without one.
  const _leaveWithResult = () => navigator.pop(result.current ?? undefined);
  // While the constants are shown, back closes them and leaves the attempt alone.
  useBackCloses(constantsShown, () => setConstantsShown(false));
  // While the resume offer waits, back leaves without asking and keeps the attempt as it is.
  usePageBackHandler(
    submitted ? _leaveWithResult : _exam && offer === null ? () => setExitOpen(true) : null,
  );

  // Targets outside the exam are ignored by `goTo`, so callers need no range check: with three
  // questions, 3 and -1 both return the same run.
  const _goTo = (next: number) => examRun.update((r) => goTo(r, next));
  // Adds the step to the index of the run passed in, not to the one last drawn, so two quick
  // swipes move two questions. A swipe past either end changes nothing.
  const swipe = useSwipe((step) => examRun.update((r) => goTo(r, r.index + step)));

  // Both are needed to draw an exam. Close pops directly from this page without the exit question,
  // as no answer can have been given on it.
  if (!_exam || !run) {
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

  // Comes from the count declared in the file, while `goTo` is bounded by the questions held. The
  // two must agree: if more were declared, the last index could not be reached and Submit Exam
  // would not appear.
  const total = _exam.numberOfQuestions;
  const questions = _exam.questions;
  const { index, direction, countdown } = run;
  const answers = chosenOptions(run);
  // True once the locking threshold has been announced. The timer is then drawn whatever
  // `timerVisible` says, so the toggle has no visible effect for the rest of the run.
  const locked = countdown?.announced.includes(lockingThreshold) === true;
  // Falls back to the full duration for a run without a countdown, for example 600 for a 10-minute
  // exam.
  const remaining = countdown?.remainingSeconds ?? _exam.duration * 60;
  const constants = Object.entries(_exam.constants);

  // Applies to the question shown in the run at that moment. Fresh runs are 'changeable', so
  // another option replaces the first; after submission `answer` returns the run as it was, and
  // `toggleFlag` does the same for flags.
  const _select = (option: number) => examRun.update((r) => answer(r, option));
  const _toggleFlag = () => examRun.update(toggleFlag);

  const question = questions[index];
  // Decides whether the footer offers Next or Submit Exam: of three questions, index 2 is the
  // last. Submission is therefore offered there, though earlier questions may still be unanswered.
  const last = index === total - 1;
  // The slide is keyed by the index, so moving mounts a new one and its entry can follow
  // `direction`. The swipe area fills the full height, so swipes below a short question count too.
  // The time badge changes at 300 seconds: 300 is still plain, 299 is low. Alerts and dialogs stay
  // in the tree and open through their own flags.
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
          <IonTitle className="kv-full-title">
            <span className="kv-full-title__text">{_exam.title}</span>
          </IonTitle>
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
        <IonProgressBar
          className="kv-full-progress"
          value={(index + 1) / total}
          aria-label="Question progress"
        />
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
                marked={run.flags[index] ?? false}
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
        flags={run.flags}
        current={index}
        onClose={() => setOverviewOpen(false)}
        onGoTo={(target) => {
          // Closes the overview for whichever question is picked, including the one already shown,
          // for which `_goTo` changes nothing.
          setOverviewOpen(false);
          _goTo(target);
        }}
      />
      <ShownAlert
        isOpen={confirmOpen}
        header="Submit Exam?"
        message={`You have answered ${answeredCount(run)} out of ${total} questions.\n\nAre you sure you want to submit?`}
        cssClass="kv-alert-pre"
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Submit', handler: () => _submitExam() },
        ]}
        onDidDismiss={() => setConfirmOpen(false)}
      />
      <ExitExamAlert
        isOpen={exitOpen}
        danger
        onExit={() => {
          // Exit gives the attempt up, so the kept copy is dropped and will not be offered next
          // time. The removal is not awaited, and the pop carries no value because nothing was
          // submitted.
          void _discardAttempt();
          navigator.pop();
        }}
        onClose={() => setExitOpen(false)}
      />
      <ResumeExamAlert
        secondsLeft={offer && attemptSecondsLeft(offer, Date.now())}
        onResume={_resume}
        onStartOver={_startOver}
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
          // Swaps the options for the review sheet. `resultOpen` is left as it is, so the result
          // is still there when the sheet closes.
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
