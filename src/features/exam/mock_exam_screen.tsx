import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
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
import { useExamCountdown } from './use_exam_countdown';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { useSwipe } from './use_swipe';
import { toastAnchorProps, useToast } from '../../kit/use_toast';
import type { Exam } from '../../questions/exam';
import { ExamHistory } from './exam_history';
import { debugLog } from '../../platform/log';
import { useNavigation, usePageBackHandler } from '../../platform/navigation';
import { ExamHistoryStore } from './exam_history_store';
import { ExamRewards } from './exam_rewards';
import { MistakesStore } from '../mistakes';
import { coinAwardFrom, scoreExam, wrongQuestions } from '../../questions/exam_scoring';
import { timeWarning } from './mock_countdown';
import { BackHeader } from '../../kit/back_header';
import { ExamTimer } from './exam_timer';
import { MockExamResults } from './mock_exam_results';
import { MockQuestion } from './mock_question';
import { QuestionOverviewSheet } from './question_overview_sheet';
import { QuestionSlide, type SlideDirection } from './question_slide';
import { ShownAlert } from '../../kit/shown_alert';
import { ExamReviewScreen } from './exam_review_screen';
import './mock_exam_screen.css';

/**
 * A timed run through an exam's questions without feedback. Submitting (or running out of
 * time) turns the page into the results, writes the history entry and, for a first result of
 * 50% or more on this exam id, awards coins. Its wrong and skipped questions go to "My Mistakes",
 * and its right ones move their items up. Nothing of an unfinished attempt is kept.
 */
export function MockExamScreen({ exam }: { exam: Exam }) {
  const navigator = useNavigation();
  const toast = useToast();
  const questions = exam.questions;
  const [index, setIndex] = useState(0);
  const [direction, setDirection] = useState<SlideDirection>(null);
  const [submitted, setSubmitted] = useState(false);
  const [timerVisible, setTimerVisible] = useState(true);
  const [overviewOpen, setOverviewOpen] = useState(false);
  const [exitOpen, setExitOpen] = useState(false);
  const [reviewOpen, setReviewOpen] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isMounted = useMountedRef();
  const shownIndex = useRef(0);
  const submittedRef = useRef(false);
  const stopTimer = useRef(() => {});

  const _saveExamHistory = useCallback(async () => {
    try {
      const history = ExamHistory.fromExam(exam, new Date());
      if (history) await ExamHistoryStore.append(history);
    } catch (error) {
      debugLog('Error saving exam history: ', error);
    }
  }, [exam]);

  const _submitExam = useCallback(() => {
    if (submittedRef.current) return;
    submittedRef.current = true;
    stopTimer.current();
    setSubmitted(true);
    setOverviewOpen(false);
    setExitOpen(false);
    void _saveExamHistory();
    void MistakesStore.recordSubmittedExam(exam);
  }, [_saveExamHistory, exam]);

  const _showTimeWarning = useCallback(
    (minutes: number) => {
      const { message, color } = timeWarning(minutes);
      toast.show({ message, duration: 'warning', tone: color === 'orange' ? 'warning' : 'info' });
    },
    [toast],
  );

  // _startTimer: the end moment is fixed as the exam opens; every tick reads the clock.
  const { countdown, stop } = useExamCountdown(exam.durationSeconds, _submitExam, _showTimeWarning);
  stopTimer.current = stop;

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

  // Before submission, leaving asks first; the results close without asking.
  usePageBackHandler(submitted ? null : () => setExitOpen(true));

  const _goTo = (next: number) => {
    if (next < 0 || next >= questions.length || next === shownIndex.current) return;
    setDirection(next > shownIndex.current ? 'next' : 'previous');
    shownIndex.current = next;
    setIndex(next);
  };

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

  const swipe = useSwipe((step) => _goTo(shownIndex.current + step));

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
      <ShownAlert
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
