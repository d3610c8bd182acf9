/**
 * The page between a chapter's Practice or Mock button and the exam: it loads the chapter's
 * file afresh and then becomes the exam screen, so going back from the exam returns to the
 * chapter list. When the file cannot be loaded it closes itself at once, popping with
 * `contentNotAvailable` so that the chapter screen can say so.
 */
import { useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import { useMountedRef } from '../hooks/use_mounted_ref';
import { LoadingView } from '../widgets/loading_view';
import type { Exam } from '../models/exam';
import { useNavigation } from '../platform/navigation';
import { QuestionFileLoader } from '../services/question_file_loader';
import { chapterExam, type ExamMode } from '../services/study_exams';
import { MockExamScreen } from './mock_exam_screen';
import { PracticeModeScreen } from './practice_mode_screen';

/** The value the page pops with when the chapter's questions are neither downloaded nor packaged. */
export const contentNotAvailable = Object.freeze({ contentNotAvailable: true });

export function ChapterExamPage({
  subjectName,
  chapterTitle,
  mode,
}: {
  subjectName: string;
  chapterTitle: string;
  mode: ExamMode;
}) {
  const navigator = useNavigation();
  const [exam, setExam] = useState<Exam | null>(null);
  const [failed, setFailed] = useState(false);
  const isMounted = useMountedRef();

  useEffect(() => {
    QuestionFileLoader._loadQuestionsFromJson(chapterTitle).then(
      (file) => {
        if (isMounted.current) setExam(chapterExam(mode, subjectName, chapterTitle, file));
      },
      () => {
        if (isMounted.current) setFailed(true);
      },
    );
    return () => {};
  }, [subjectName, chapterTitle, mode, isMounted]);

  // Closes right after the empty page has been drawn.
  useEffect(() => {
    if (failed && isMounted.current) navigator.pop(contentNotAvailable);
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
