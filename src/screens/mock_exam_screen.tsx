/*
 * Runs an exam against the clock on one page that later turns into its own results. Answers and
 * flags are written straight onto the question objects of the exam, and the scoring, overview and
 * review read those same objects. A one-second interval advances the countdown, and both its end
 * and the submit button go through the same submit function. Refs stand beside several state
 * values because the interval and event handlers need the current value before React has rendered
 * again. Once submitted, the history is saved and a high enough score leads to a coin check.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type TouchEvent } from 'react';
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonIcon,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { grid, star } from 'ionicons/icons';
import { useMountedRef } from '../hooks/use_mounted_ref';
import { toastAnchorProps, useToast } from '../hooks/use_toast';
import type { Exam } from '../models/exam';
import { ExamHistory } from '../models/exam_history';
import { debugLog } from '../platform/log';
import { useNavigation, usePageBackHandler } from '../platform/navigation';
import { ExamHistoryStore } from '../services/exam_history_store';
import { ExamRewards } from '../services/exam_rewards';
import { coinAwardFrom, scoreExam, wrongQuestions } from '../utils/exam_scoring';
import { startCountdown, tickCountdown, timeWarning } from '../utils/mock_countdown';
import { BackHeader } from '../widgets/back_header';
import { ExamTimer } from '../widgets/exam_timer';
import { MockExamResults } from '../widgets/mock_exam_results';
import { MockQuestion } from '../widgets/mock_question';
import { QuestionOverviewSheet } from '../widgets/question_overview_sheet';
import { QuestionSlide, type SlideDirection } from '../widgets/question_slide';
import { ExamReviewScreen } from './exam_review_screen';
import './mock_exam_screen.css';

/** A horizontal swipe at least this long (in px) moves to the next or previous question. */
const swipeDistance = 50;

/**
 * A timed run through an exam's questions without feedback. Submitting (or running out of
 * time) turns the page into the results, writes the history entry and, for a first result of
 * 50% or more on this exam id, awards coins. Nothing of an unfinished attempt is kept.
 */
export function MockExamScreen({ exam }: { exam: Exam }) {
  const navigator = useNavigation();
  const toast = useToast();
  const questions = exam.questions;
  const [index, setIndex] = useState(0);
  const [direction, setDirection] = useState<SlideDirection>(null);
  const [countdown, setCountdown] = useState(() =>
    startCountdown(exam.durationSeconds, Date.now()),
  );
  const [submitted, setSubmitted] = useState(false);
  // The student can hide the timer, but a locked countdown is displayed whatever this holds.
  const [timerVisible, setTimerVisible] = useState(true);
  const [overviewOpen, setOverviewOpen] = useState(false);
  // Raised by both the header's back button and the page back handler, so each way of leaving an
  // unfinished exam meets the same question.
  const [exitOpen, setExitOpen] = useState(false);
  const [reviewOpen, setReviewOpen] = useState(false);
  // Questions are changed in place, which React cannot notice; bumping this counter forces the
  // render that shows a new answer or flag.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isMounted = useMountedRef();
  // Mirrors `index` for the handlers: it changes at once, while `index` changes only with the next
  // render, so two quick moves count as two steps.
  const shownIndex = useRef(0);
  // The interval's closure would keep seeing the countdown of the render that created it, so ticks
  // read and write this ref and copy the result into state for display.
  const countdownRef = useRef(countdown);
  const _timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Blocks a second submit at once; the `submitted` state would still read false until the next
  // render, for example when a press and the last tick come close together.
  const submittedRef = useRef(false);
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  // Errors are caught and logged here, so the unawaited call in `_submitExam` cannot cause an
  // unhandled rejection and the results appear even if saving fails.
  const _saveExamHistory = useCallback(async () => {
    try {
      const history = ExamHistory.fromExam(exam, new Date());
      // `fromExam` may give nothing, in which case no entry is appended.
      if (history) await ExamHistoryStore.append(history);
    } catch (error) {
      debugLog('Error saving exam history: ', error);
    }
  }, [exam]);

  // Reached from the footer button and from the countdown. The ref is set before anything else, so
  // the history entry is written at most once per mounted page.
  const _submitExam = useCallback(() => {
    if (submittedRef.current) return;
    submittedRef.current = true;
    clearInterval(_timer.current);
    setSubmitted(true);
    setOverviewOpen(false);
    setExitOpen(false);
    void _saveExamHistory();
  }, [_saveExamHistory]);

  const _showTimeWarning = useCallback(
    (minutes: number) => {
      const { message, color } = timeWarning(minutes);
      toast.show({ message, duration: 'warning', tone: color === 'orange' ? 'warning' : 'info' });
    },
    [toast],
  );

  // The countdown's tick reads the latest callbacks; the countdown itself starts only once.
  const onTick = useRef({ submit: _submitExam, warn: _showTimeWarning });
  // Without a dependency list this runs after every render, which lets the interval call current
  // callbacks without being restarted and losing its countdown.
  useEffect(() => {
    onTick.current = { submit: _submitExam, warn: _showTimeWarning };
  });

  // _startTimer: the end moment is fixed here; every tick reads the time left from the clock.
  useEffect(() => {
    // Replaces the countdown made during the first render, so the time between that render and
    // this effect is not taken from the student.
    countdownRef.current = startCountdown(exam.durationSeconds, Date.now());
    setCountdown(countdownRef.current);
    _timer.current = setInterval(() => {
      const tick = tickCountdown(countdownRef.current, Date.now());
      // Returning here leaves the last displayed time as it was; the submit call itself clears the
      // interval.
      if (tick.submit) {
        onTick.current.submit();
        return;
      }
      // The ref must be updated before the next tick, which continues from this state rather than
      // from the rendered one.
      countdownRef.current = tick.state;
      setCountdown(tick.state);
      if (tick.announce !== null) onTick.current.warn(tick.announce);
    }, 1000);
    // Stops the ticks when the page goes away, and also before a changed duration starts a new
    // countdown.
    return () => {
      clearInterval(_timer.current);
    };
  }, [exam.durationSeconds]);

  // A null amount shows no toast. Leaving the page during the wait suppresses only the toast; the
  // award request already sent goes on.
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
  // The ref is needed besides `submitted` because a new `questions` or callback identity would run
  // this effect again. A score exactly at `coinAwardFrom` qualifies.
  useEffect(() => {
    if (!submitted || awardChecked.current) return;
    awardChecked.current = true;
    const { percentage } = scoreExam(questions);
    if (percentage >= coinAwardFrom) void _checkAndAwardCoins(percentage);
  }, [submitted, questions, _checkAndAwardCoins]);

  // Before submission, leaving asks first; the results close without asking.
  usePageBackHandler(submitted ? null : () => setExitOpen(true));

  // Single entry for buttons, swipes and the overview. With 10 questions, targets 0 to 9 are
  // accepted; Previous on the first asks for -1 and is ignored, as is the question already on
  // show. A jump from 2 to 7 slides as 'next', just like a single step.
  const _goTo = (next: number) => {
    if (next < 0 || next >= questions.length || next === shownIndex.current) return;
    setDirection(next > shownIndex.current ? 'next' : 'previous');
    shownIndex.current = next;
    setIndex(next);
  };

  // Overwrites an earlier choice, so the last option picked counts. A question exists here because
  // the handler is handed only to a rendered question.
  const _handleSelect = (optionIndex: number) => {
    const question = questions[shownIndex.current];
    question.selectedOption = optionIndex;
    question.isAnswered = true;
    redraw();
  };

  const _handleToggleFlag = () => {
    const question = questions[shownIndex.current];
    question.isMarkedForReview = !question.isMarkedForReview;
    redraw();
  };

  const _onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };

  // The start point is cleared on each lift, so an end without a matching start does nothing.
  const _onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    const touch = event.changedTouches[0];
    touchStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    // The movement must be at least as wide as it is tall, which keeps vertical scrolling from
    // turning pages. From x 200 to 140 with 20 px of height, dx is -60 and the next question
    // opens; with 70 px of height it is ignored.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(touch.clientY - start.y)) return;
    _goTo(shownIndex.current + (dx < 0 ? 1 : -1));
  };

  // The array passed for all questions is a copy, but its question objects are the ones answered
  // here.
  const _showReviewScreen = (wrongOnly: boolean) => {
    void navigator.push(
      <ExamReviewScreen questions={wrongOnly ? wrongQuestions(questions) : [...questions]} />,
    );
  };

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on every render.
  if (submitted) {
    return (
      <IonPage>
        <MockExamResults
          score={scoreExam(questions)}
          onReview={() => setReviewOpen(true)}
          onReturn={() => navigator.pop()}
        />
        <IonAlert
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

  // Undefined when the exam has no questions; the slide is then left out while the header and
  // footer remain.
  const question = questions[index];
  return (
    <IonPage>
      <BackHeader
        title={exam.title}
        onBack={() => setExitOpen(true)}
        end={
          <ExamTimer
            remainingSeconds={countdown.remainingSeconds}
            visible={timerVisible || countdown.locked}
            locked={countdown.locked}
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
        <div onTouchStart={_onTouchStart} onTouchEnd={_onTouchEnd} style={{ minHeight: '100%' }}>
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
          // The sheet closes even when the chosen question is already on show and `_goTo` does
          // nothing.
          setOverviewOpen(false);
          _goTo(target);
        }}
      />
      <IonAlert
        isOpen={exitOpen}
        header="Exit Exam?"
        message="Are you sure you want to exit? Your progress will be lost."
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Exit', handler: () => navigator.pop() },
        ]}
        onDidDismiss={() => setExitOpen(false)}
      />
    </IonPage>
  );
}
