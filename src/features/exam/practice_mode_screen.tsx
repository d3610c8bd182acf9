import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonIcon,
  IonPage,
  IonProgressBar,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, arrowForward, checkmark } from 'ionicons/icons';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { toastAnchorProps } from '../../kit/use_toast';
import type { Exam } from '../../questions/exam';
import { ExamProgress, type SavedProgress } from '../../questions/exam_progress';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import { useNavigation } from '../../platform/navigation';
import { ExamProgressStore } from '../../questions/exam_progress_store';
import { MistakesStore } from '../mistakes';
import { BackHeader } from '../../kit/back_header';
import { LoadingView } from '../../kit/loading_view';
import { PracticeQuestion } from './practice_question';
import { QuestionSlide, type SlideDirection } from './question_slide';
import { ReportProblemDialog, type ReportTarget } from './report_problem_dialog';
import { ShownAlert } from '../../kit/shown_alert';

/**
 * Practising an exam's questions at the student's own pace: one tap answers a question for
 * good and shows whether it was right. The answers and the question reached are saved under
 * "exam_progress_" + exam id on every answer, whenever the question changes and when the screen
 * closes, and offered for resumption the next time. Each answer also goes to "My Mistakes" as
 * it is given: wrong puts the question there, right moves it up.
 */
export function PracticeModeScreen({ exam }: { exam: Exam }) {
  const navigator = useNavigation();
  const questions = exam.questions;
  const [index, setIndex] = useState(0);
  const [direction, setDirection] = useState<SlideDirection>(null);
  const [loading, setLoading] = useState(true);
  const [resumable, setResumable] = useState<SavedProgress | null>(null);
  const [explanationExpanded, setExplanationExpanded] = useState(false);
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);
  // The questions' answer state lives in the Question objects; this redraws after a change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isMounted = useMountedRef();
  const shownIndex = useRef(0);
  const examId = exam.examId;

  const _saveProgress = useCallback(async () => {
    try {
      await ExamProgressStore.save(
        examId,
        questions,
        questions.length === 0 ? 0 : shownIndex.current,
      );
    } catch (error) {
      debugLog('Error saving progress: ', error);
    }
  }, [questions, examId]);

  useEffect(() => {
    const _loadProgress = () => {
      try {
        const progress = ExamProgressStore.load(examId);
        if (progress === null) return false;
        setResumable(progress);
        return true;
      } catch (error) {
        debugLog('Error loading progress: ', error);
        return false;
      }
    };
    if (!_loadProgress()) setLoading(false);
    return () => {
      void _saveProgress();
    };
  }, [examId, _saveProgress]);

  const _onPageChanged = (next: number) => {
    setDirection(next > shownIndex.current ? 'next' : 'previous');
    shownIndex.current = next;
    setIndex(next);
    void _saveProgress();
  };

  const _handleResume = () => {
    if (!resumable) return;
    const shown = ExamProgress.resume(questions, resumable);
    shownIndex.current = shown;
    setDirection(null);
    setIndex(shown);
    setResumable(null);
    setLoading(false);
  };

  const _handleStartOver = async () => {
    setResumable(null);
    ExamProgress.clear(questions);
    shownIndex.current = 0;
    setIndex(0);
    setLoading(false);
    try {
      await ExamProgressStore.clear(examId);
    } catch (error) {
      debugLog('Error clearing progress: ', error);
    }
  };

  const _handleSelect = (optionIndex: number) => {
    const question = questions[shownIndex.current];
    if (!question || question.isAnswered) return;
    question.selectedOption = optionIndex;
    question.isAnswered = true;
    redraw();
    // Written at once: an app killed right after the tap keeps the answer.
    void _saveProgress();
    void MistakesStore.recordPracticeAnswer(exam, shownIndex.current, question);
  };

  const _showReportDialog = (questionIndex: number) => {
    const user = platform().cloud.auth.currentUser;
    if (!user) return;
    setReportTarget({
      userId: user.uid,
      examId: exam.examId,
      questionIndex,
      questionText: questions[questionIndex].text,
    });
  };

  const answered = questions.filter((q) => q.isAnswered).length;
  const isLast = index >= questions.length - 1;
  const question = questions[index];

  return (
    <IonPage>
      <BackHeader title={exam.title} onBack={() => navigator.pop()}>
        {' '}
        <IonProgressBar value={questions.length === 0 ? 0 : answered / questions.length} />
      </BackHeader>
      <IonContent>
        {loading ? (
          <LoadingView />
        ) : (
          question && (
            <QuestionSlide key={index} direction={direction}>
              <PracticeQuestion
                question={question}
                index={index}
                total={questions.length}
                constants={exam.origins?.[index]?.constants ?? exam.constants}
                explanationExpanded={explanationExpanded}
                onToggleExplanation={() => setExplanationExpanded((open) => !open)}
                onSelect={_handleSelect}
                onReport={() => _showReportDialog(index)}
              />
            </QuestionSlide>
          )
        )}
      </IonContent>
      {!loading && (
        <IonFooter {...toastAnchorProps}>
          <IonToolbar>
            <IonButtons slot="start">
              {index > 0 && (
                <IonButton onClick={() => _onPageChanged(index - 1)}>
                  <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
                  Previous
                </IonButton>
              )}
            </IonButtons>
            <IonButtons slot="end">
              {isLast ? (
                <IonButton onClick={() => navigator.pop()}>
                  <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
                  Finish
                </IonButton>
              ) : (
                <IonButton onClick={() => _onPageChanged(index + 1)}>
                  Next
                  <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
                </IonButton>
              )}
            </IonButtons>
          </IonToolbar>
        </IonFooter>
      )}
      <ShownAlert
        isOpen={resumable !== null}
        backdropDismiss={false}
        header="Resume Progress?"
        message="You have a saved progress in this practice session. Would you like to resume from where you left off?"
        buttons={[
          { text: 'Start Over', handler: () => void _handleStartOver() },
          { text: 'Resume', handler: _handleResume },
        ]}
      />
      <ReportProblemDialog
        target={reportTarget}
        onClose={() => setReportTarget(null)}
        isMounted={() => isMounted.current}
      />
    </IonPage>
  );
}
