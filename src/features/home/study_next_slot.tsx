/**
 * The Dashboard's "Study Next" card, wired to the chapter exam page: a row opens its chapter's
 * practice; a chapter whose questions are not on the device says so. Loaded after the
 * Dashboard's own code (see lazy.ts), with the exam page it opens.
 */
import { ChapterExamPage, contentNotAvailable, noQuestions, noQuestionsMessage } from '../exam';
import { StudyNextCard, type StudyNextRow } from '../mastery';
import { usePressGuard } from '../../kit/use_press_guard';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { useToast } from '../../kit/use_toast';
import { useNavigation } from '../../platform/navigation';

export function StudyNextSlot({ names }: { names: readonly string[] }) {
  const navigator = useNavigation();
  const guard = usePressGuard();
  const toast = useToast();
  const isMounted = useMountedRef();

  const _openPractice = (row: StudyNextRow) =>
    guard(async () => {
      const result = await navigator.push(
        <ChapterExamPage
          subjectName={row.subject}
          chapterTitle={row.title}
          fileTitle={row.fileTitle}
          mode="practice"
        />,
      );
      if (!isMounted.current) return;
      if (result === contentNotAvailable) {
        toast.show({
          message: `Questions for ${row.title} are not downloaded yet. Please go to Download Contents to get the questions for this chapter.`,
          tone: 'warning',
        });
      }
      if (result === noQuestions) toast.show({ message: noQuestionsMessage, tone: 'warning' });
    });

  return <StudyNextCard names={names} onPractice={_openPractice} />;
}
