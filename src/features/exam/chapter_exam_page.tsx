/**
 * The page between a chapter's Practice or Mock button and the exam: it loads the chapter's
 * file (named by `fileTitle`, see `chapterFileTitle`) afresh and then becomes the exam screen, so going back from the exam returns to the
 * chapter list. When the file cannot be loaded it closes itself at once, popping with
 * `contentNotAvailable` so that the chapter screen can say so; a file without questions closes
 * it the same way with `noQuestions`.
 */
import { useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { LoadingView } from '../../kit/loading_view';
import type { Exam } from '../../questions/exam';
import { useNavigation } from '../../platform/navigation';
import { QuestionFileLoader } from '../../questions/question_file_loader';
import { chapterExam, type ExamMode } from './study_exams';
import { MockExamScreen } from './mock_exam_screen';
import { PracticeModeScreen } from './practice_mode_screen';

/** The value the page pops with when the chapter's questions are neither downloaded nor packaged. */
export const contentNotAvailable = Object.freeze({ contentNotAvailable: true });

/** The value the page pops with when the chapter's file holds no questions. */
export const noQuestions = Object.freeze({ noQuestions: true });

export function ChapterExamPage({
  subjectName,
  chapterTitle,
  fileTitle,
  mode,
}: {
  subjectName: string;
  chapterTitle: string;
  fileTitle: string;
  mode: ExamMode;
}) {
  const navigator = useNavigation();
  const [exam, setExam] = useState<Exam | null>(null);
  const [failed, setFailed] = useState<typeof contentNotAvailable | typeof noQuestions | null>(
    null,
  );
  const isMounted = useMountedRef();

  useEffect(() => {
    QuestionFileLoader._loadQuestionsFromJson(fileTitle).then(
      (file) => {
        if (!isMounted.current) return;
        if (file.questions.length === 0) setFailed(noQuestions);
        else setExam(chapterExam(mode, subjectName, chapterTitle, file));
      },
      () => {
        if (isMounted.current) setFailed(contentNotAvailable);
      },
    );
    return () => {};
  }, [subjectName, chapterTitle, fileTitle, mode, isMounted]);

  // Closes right after the empty page has been drawn.
  useEffect(() => {
    if (failed && isMounted.current) navigator.pop(failed);
  }, [failed, navigator, isMounted]);

  if (exam) {
    return mode === 'practice' ? (
      <PracticeModeScreen exam={exam} />
    ) : (
      <MockExamScreen exam={exam} />
    );
  }
  return <IonPage>{!failed && <LoadingView />}</IonPage>;
}
