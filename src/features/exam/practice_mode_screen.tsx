import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStudent } from '../../student/student_context';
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
import { afterPaintOrSoon, afterNextPaintThenIdle } from '../../kit/after_paint';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { toastAnchorProps, useToast } from '../../kit/use_toast';
import type { Exam } from '../../questions/exam';
import type { SavedProgress } from '../../questions/exam_progress';
import { debugLog } from '../../platform/log';
import { useNavigation } from '../../platform/navigation';
import { ExamProgressStore } from '../../questions/exam_progress_store';
import { MistakesStore, originOf } from '../mistakes';
import { MasteryStore } from '../mastery';
import { isCorrect, scoreExam } from '../../questions/exam_scoring';
import { BackHeader } from '../../kit/back_header';
import { LoadingView } from '../../kit/loading_view';
import { PracticeQuestion } from './practice_question';
import { QuestionSlide } from './question_slide';
import {
  answer,
  answeredCount,
  answeredQuestions,
  goTo,
  restart,
  startRun,
  type ExamRun,
} from './exam_run';
import { ReportProblemDialog, type ReportTarget } from './report_problem_dialog';
import { ShownAlert } from '../../kit/shown_alert';

/** "Score: 15 of 18 answered right (75 % of 20)": what Finish says as the run closes. */
export function practiceScoreText(correct: number, attempted: number, total: number): string {
  const percent = total === 0 ? 0 : Math.round((correct / total) * 100);
  return `Score: ${correct} of ${attempted} answered right (${percent} % of ${total})`;
}

/**
 * Practising an exam's questions at the student's own pace: one tap answers a question for
 * good and shows whether it was right. The answers and the question reached are saved under
 * "exam_progress_" + exam id on every answer, whenever the question changes and when the screen
 * closes, and offered for resumption the next time. Each answer also goes to "My Mistakes" as
 * it is given (wrong puts the question there, right moves it up) and to the chapter's mastery.
 * Finish says the run's score as the screen closes.
 */
export function PracticeModeScreen({ exam }: { exam: Exam }) {
  const navigator = useNavigation();
  const { student } = useStudent();
  const toast = useToast();
  const [run, setRun] = useState<ExamRun>(() => startRun(exam.questions.length, { rule: 'once' }));
  // The latest run, for the saves that follow a change and the one as the screen closes.
  const runRef = useRef(run);
  const [loading, setLoading] = useState(true);
  const [resumable, setResumable] = useState<SavedProgress | null>(null);
  const [explanationExpanded, setExplanationExpanded] = useState(false);
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);
  const isMounted = useMountedRef();
  const examId = exam.examId;
  const questions = useMemo(() => answeredQuestions(exam.questions, run), [exam.questions, run]);
  const { index, direction } = run;

  const _saveProgress = useCallback(async () => {
    const latest = runRef.current;
    try {
      await ExamProgressStore.save(
        examId,
        answeredQuestions(exam.questions, latest),
        exam.questions.length === 0 ? 0 : latest.index,
      );
    } catch (error) {
      debugLog('Error saving progress: ', error);
    }
  }, [exam.questions, examId]);

  const _change = (next: ExamRun): boolean => {
    if (next === runRef.current) return false;
    runRef.current = next;
    setRun(next);
    return true;
  };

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
    // The list the answers go to is read while the student reads the first question.
    const cancelIdle = afterNextPaintThenIdle(() => MistakesStore.prepare());
    return () => {
      cancelIdle();
      void _saveProgress();
    };
  }, [examId, _saveProgress]);

  const _onPageChanged = (next: number) => {
    if (_change(goTo(runRef.current, next))) void _saveProgress();
  };

  const _handleResume = () => {
    if (!resumable) return;
    _change(
      startRun(exam.questions.length, {
        rule: 'once',
        answers: resumable.answers,
        index: resumable.lastQuestionIndex,
      }),
    );
    setResumable(null);
    setLoading(false);
  };

  const _handleStartOver = async () => {
    setResumable(null);
    _change(restart(runRef.current));
    setLoading(false);
    try {
      await ExamProgressStore.clear(examId);
    } catch (error) {
      debugLog('Error clearing progress: ', error);
    }
  };

  const _handleSelect = (optionIndex: number) => {
    const shown = runRef.current.index;
    if (!_change(answer(runRef.current, optionIndex))) return;
    // Written at once: an app killed right after the tap keeps the answer.
    void _saveProgress();
    const answered = answeredQuestions([exam.questions[shown]], {
      ...runRef.current,
      answers: [runRef.current.answers[shown]],
      flags: [false],
    })[0];
    // My Mistakes is one long list: its write waits for the frame that shows the answer.
    afterPaintOrSoon(() => void MistakesStore.recordPracticeAnswer(exam, shown, answered));
    const { file, subject } = originOf(exam, shown);
    MasteryStore.record([{ subject, file, right: isCorrect(answered) }]);
  };

  /** Closes the run, saying how it went when anything was answered. */
  const _handleFinish = () => {
    const score = scoreExam(questions);
    if (score.attempted > 0) {
      toast.show({ message: practiceScoreText(score.correct, score.attempted, score.total) });
    }
    navigator.pop();
  };

  const _showReportDialog = (questionIndex: number) => {
    if (!student) return;
    setReportTarget({
      userId: student.uid,
      examId: exam.examId,
      questionIndex,
      questionText: questions[questionIndex].text,
    });
  };

  const answered = answeredCount(run);
  const isLast = index >= questions.length - 1;
  const question = questions[index];

  return (
    <IonPage>
      <BackHeader title={exam.title} onBack={() => navigator.pop()}>
        {' '}
        <IonProgressBar
          value={questions.length === 0 ? 0 : answered / questions.length}
          aria-label="Questions answered"
        />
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
                <IonButton onClick={_handleFinish}>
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
