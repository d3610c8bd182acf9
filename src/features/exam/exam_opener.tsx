/**
 * Opening the practice or mock-exam screen from a button whose exam must be read first. One
 * opener per screen: presses while an exam is being read or is open are ignored, an exam without
 * questions opens nothing and says so, and nothing happens once the screen has closed.
 */
import { useCallback } from 'react';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { useToast } from '../../kit/use_toast';
import type { Exam } from '../../questions/exam';
import { useNavigation } from '../../platform/navigation';
import { noQuestionsMessage, type ExamMode } from './study_exams';
import { usePressGuard } from '../../kit/use_press_guard';
import { MockExamScreen } from './mock_exam_screen';
import { PracticeModeScreen } from './practice_mode_screen';

export function useExamOpener(): (mode: ExamMode, read: () => Promise<Exam>) => void {
  const navigator = useNavigation();
  const guard = usePressGuard();
  const toast = useToast();
  const isMounted = useMountedRef();

  return useCallback(
    (mode: ExamMode, read: () => Promise<Exam>) =>
      guard(async () => {
        const exam = await read();
        if (!isMounted.current) return;
        if (exam.questions.length === 0) {
          toast.show({ message: noQuestionsMessage, tone: 'warning' });
          return;
        }
        await navigator.push(
          mode === 'practice' ? <PracticeModeScreen exam={exam} /> : <MockExamScreen exam={exam} />,
        );
      }),
    [guard, isMounted, navigator, toast],
  );
}
