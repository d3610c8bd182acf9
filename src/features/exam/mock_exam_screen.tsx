import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonIcon,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { grid, star } from 'ionicons/icons';
import { whenIdle } from '../../kit/after_paint';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { useSwipe } from './use_swipe';
import { toastAnchorProps, useToast } from '../../kit/use_toast';
import type { Exam } from '../../questions/exam';
import { ExamHistory } from './exam_history';
import { debugLog } from '../../platform/log';
import { useNavigation, usePageBackHandler } from '../../platform/navigation';
import { ExamHistoryStore } from './exam_history_store';
import { ExamRewards } from './exam_rewards';
import { MistakesStore, originOf } from '../mistakes';
import { MasteryStore } from '../mastery';
import { coinAwardFrom, isCorrect, scoreExam, wrongQuestions } from '../../questions/exam_scoring';
import { answer, answeredQuestions, goTo, startRun, toggleFlag, type ExamRun } from './exam_run';
import { useExamRun } from './use_exam_run';
import { attemptSecondsLeft, resumeRun, RunningAttemptStore } from './running_attempt';
import { useRunningAttempt } from './use_running_attempt';
import { ResumeExamAlert } from './resume_exam_alert';
import { timeWarning } from './mock_countdown';
import { BackHeader } from '../../kit/back_header';
import { ExamTimer } from './exam_timer';
import { MockExamResults } from './mock_exam_results';
import { MockQuestion } from './mock_question';
import { QuestionOverviewSheet } from './question_overview_sheet';
import { QuestionSlide } from './question_slide';
import { ShownAlert } from '../../kit/shown_alert';
import { ExitExamAlert } from './exit_exam_alert';
import { ExamReviewScreen } from './exam_review_screen';
import './mock_exam_screen.css';

/**
 * A timed run through an exam's questions without feedback. Submitting (or running out of
 * time) turns the page into the results, writes the history entry and, for a first result of
 * 50% or more on this exam id, awards coins. Its wrong and skipped questions go to "My Mistakes",
 * and its right ones move their items up; all of them go to mastery, skipped ones as wrong.
 * The attempt is kept as it runs (see running_attempt.ts):
 * reopened while time remains, the screen offers to resume it; reopened after its deadline, it
 * submits what was answered as a time-up does. "Exit" discards it.
 */
export function MockExamScreen({ exam }: { exam: Exam }) {
  const navigator = useNavigation();
  const toast = useToast();
  const [timerVisible, setTimerVisible] = useState(true);
  const [overviewOpen, setOverviewOpen] = useState(false);
  const [exitOpen, setExitOpen] = useState(false);
  const [reviewOpen, setReviewOpen] = useState(false);
  const isMounted = useMountedRef();

  const pendingRecord = useRef<(() => void) | null>(null);

  /** The submitted attempt's history entry and its answers for "My Mistakes". */
  const _recordAttempt = (submitted: ExamRun) => {
    const answered = { ...exam, questions: answeredQuestions(exam.questions, submitted) };
    setOverviewOpen(false);
    setExitOpen(false);
    const takenAt = new Date();
    const _record = () => {
      const saved = (async () => {
        try {
          const history = ExamHistory.fromExam(answered, takenAt);
          if (history) await ExamHistoryStore.append(history);
        } catch (error) {
          debugLog('Error saving exam history: ', error);
        }
      })();
      // The kept attempt stays until the attempt is recorded: an app ended in between offers it
      // again (or submits it, past its deadline) instead of losing it.
      void Promise.all([saved, MistakesStore.recordSubmittedExam(answered)]).then(() =>
        RunningAttemptStore.forget(exam.examId),
      );
      // Skipped questions count as wrong; the score feeds the subject's readiness.
      MasteryStore.record(
        answered.questions.map((question, i) => ({
          ...originOf(exam, i),
          right: isCorrect(question),
        })),
        answered.questions.length === 0
          ? undefined
          : {
              subject: exam.subject,
              right: scoreExam(answered.questions).correct,
              total: answered.questions.length,
            },
      );
    };
    pendingRecord.current = _record;
  };

  const _showTimeWarning = (minutes: number) => {
    const { message, color } = timeWarning(minutes);
    toast.show({ message, duration: 'warning', tone: color === 'orange' ? 'warning' : 'info' });
  };

  const _freshRun = () =>
    startRun(exam.questions.length, { rule: 'changeable', durationSeconds: exam.durationSeconds });
  // An attempt kept from before this opening (a reload, the app ended by the system).
  const [kept] = useState(() => RunningAttemptStore.read(exam.examId, exam.questions.length));
  const [offer, setOffer] = useState(() =>
    kept !== null && attemptSecondsLeft(kept, Date.now()) > 0 ? kept : null,
  );
  // The deadline is fixed as the exam starts; every tick reads the clock. With an attempt to
  // offer, nothing starts until the student chooses.
  const [initialRun] = useState(_freshRun);
  const examRun = useExamRun(
    { onSubmitted: _recordAttempt, onWarn: _showTimeWarning },
    kept === null ? initialRun : null,
  );
  const run = examRun.run ?? initialRun;
  const _discardAttempt = useRunningAttempt(exam.examId, examRun.run, { keepAfterSubmit: true });

  // A kept attempt whose deadline passed while the app was away submits at once.
  useEffect(() => {
    if (kept !== null && offer === null) examRun.resume(resumeRun(kept, Date.now()));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _resume = () => {
    if (offer === null) return;
    setOffer(null);
    examRun.resume(resumeRun(offer, Date.now()));
  };
  const _startOver = () => {
    setOffer(null);
    examRun.start(_freshRun());
  };
  const { index, direction, submitted, countdown } = run;
  const questions = useMemo(() => answeredQuestions(exam.questions, run), [exam.questions, run]);

  const _checkAndAwardCoins = useCallback(
    async (percentage: number) => {
      const amount = await ExamRewards.checkAndAwardCoins(exam.examId, percentage);
      if (amount === null || !isMounted.current) return;
      toast.show({
        message: `+ ${amount} coins earned!`,
        icon: star,
        duration: 'short',
        className: 'kv-coins-toast',
      });
    },
    [exam.examId, toast, isMounted],
  );

  // The coin check runs once, when the results are first shown.
  const awardChecked = useRef(false);
  useEffect(() => {
    if (!submitted || awardChecked.current) return;
    awardChecked.current = true;
    const { percentage } = scoreExam(questions);
    if (percentage >= coinAwardFrom) void _checkAndAwardCoins(percentage);
  }, [submitted, questions, _checkAndAwardCoins]);

  // The results are drawn first and the attempt is recorded once the browser is idle after them:
  // rewriting a year of My Mistakes and exam history would otherwise hold up their first frame
  // (which Ionic's parts draw a frame after they are built). A page out of sight draws nothing
  // (time ran out in the background): it records at once.
  useEffect(() => {
    const record = pendingRecord.current;
    if (!submitted || !record) return;
    pendingRecord.current = null;
    if (document.visibilityState === 'hidden') record();
    else whenIdle(record);
  }, [submitted]);
  // A screen closed before its results were drawn still records the attempt.
  useEffect(() => () => pendingRecord.current?.(), []);

  // Before submission, leaving asks first; the results close without asking, and so does the
  // offer to resume, which leaves the kept attempt as it is.
  usePageBackHandler(submitted || offer !== null ? null : () => setExitOpen(true));

  const _goTo = (next: number) => examRun.update((r) => goTo(r, next));
  const _handleSelect = (optionIndex: number) => examRun.update((r) => answer(r, optionIndex));
  const _handleToggleFlag = () => examRun.update(toggleFlag);
  const _submitExam = examRun.submit;

  const swipe = useSwipe((step) => examRun.update((r) => goTo(r, r.index + step)));

  const _showReviewScreen = (wrongOnly: boolean) => {
    void navigator.push(
      <ExamReviewScreen questions={wrongOnly ? wrongQuestions(questions) : [...questions]} />,
    );
  };

  if (submitted) {
    return (
      <IonPage>
        <MockExamResults
          score={scoreExam(questions)}
          onReview={() => setReviewOpen(true)}
          onReturn={() => navigator.pop()}
        />
        <ShownAlert
          isOpen={reviewOpen}
          header="Review Options"
          message="Would you like to review all questions or just the ones you got wrong?"
          buttons={[
            { text: 'Wrong Questions Only', handler: () => _showReviewScreen(true) },
            { text: 'All Questions', handler: () => _showReviewScreen(false) },
          ]}
          onDidDismiss={() => setReviewOpen(false)}
        />
      </IonPage>
    );
  }

  const question = questions[index];
  return (
    <IonPage>
      <BackHeader
        title={exam.title}
        onBack={() => setExitOpen(true)}
        end={
          <ExamTimer
            remainingSeconds={countdown?.remainingSeconds ?? exam.durationSeconds}
            visible={timerVisible || countdown?.locked === true}
            locked={countdown?.locked === true}
            onToggle={() => setTimerVisible((visible) => !visible)}
          />
        }
      >
        <IonToolbar className="kv-mock-strip">
          <span slot="start" style={{ paddingInlineStart: 16 }}>
            {`Question ${index + 1} of ${questions.length}`}
          </span>
          <IonButtons slot="end">
            <IonButton onClick={() => setOverviewOpen(true)}>
              <IonIcon slot="start" icon={grid} aria-hidden="true" />
              Question Overview
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </BackHeader>
      <IonContent>
        <div {...swipe} style={{ minHeight: '100%' }}>
          {question && (
            <QuestionSlide key={index} direction={direction}>
              <MockQuestion
                question={question}
                index={index}
                total={questions.length}
                constants={exam.constants}
                onSelect={_handleSelect}
                onToggleFlag={_handleToggleFlag}
              />
            </QuestionSlide>
          )}
        </div>
      </IonContent>
      <IonFooter {...toastAnchorProps}>
        <IonToolbar>
          <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 8px' }}>
            <IonButton fill="clear" onClick={() => _goTo(index - 1)}>
              Previous
            </IonButton>
            <IonButton onClick={_submitExam}>Submit Exam</IonButton>
            <IonButton fill="clear" onClick={() => _goTo(index + 1)}>
              Next
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
      <QuestionOverviewSheet
        isOpen={overviewOpen}
        questions={questions}
        onClose={() => setOverviewOpen(false)}
        onGoTo={(target) => {
          setOverviewOpen(false);
          _goTo(target);
        }}
      />
      <ExitExamAlert
        isOpen={exitOpen}
        onExit={() => {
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
    </IonPage>
  );
}
