/**
 * The aptitude sections. Both question files are read when the screen opens; the buttons are
 * always enabled and open the exam at once with whatever has loaded for the section, which is
 * no questions while its file is still loading or after it failed.
 */
import { useEffect, useRef, useState } from 'react';
import { bookOutline, calculator } from 'ionicons/icons';
import { aptitudeSections } from '../catalogue';
import type { Question } from '../models/question';
import { debugLog } from '../platform/log';
import { useNavigation } from '../platform/navigation';
import { QuestionFileLoader } from '../services/question_file_loader';
import { aptitudeExam, type ExamMode } from '../services/study_exams';
import { ChapterCompletionManager } from '../utils/chapter_completion_manager';
import { SectionCard, SectionsPage, useSectionMarks } from '../widgets/section_card';
import { MockExamScreen } from './mock_exam_screen';
import { PracticeModeScreen } from './practice_mode_screen';

/** Each section's packaged file, read in this order. */
const sectionFiles: ReadonlyArray<[section: string, file: string]> = [
  ['Mathematics', 'MATHEMATICS(aptitude).json'],
  ['Reading and Verbal', 'READINGANDVERBAL(aptitude).json'],
];

const sectionNames = aptitudeSections().map((section) => section.name);

export function AptitudeScreen() {
  const navigator = useNavigation();
  const marks = useSectionMarks(sectionNames, ChapterCompletionManager.aptitudeKey);
  // Read by the buttons at the moment of the press, so a file that has just loaded is used.
  const questionsBySection = useRef(new Map<string, Question[]>());
  const [, setLoaded] = useState(0);

  useEffect(() => {
    let shown = true;
    const _loadQuestions = async () => {
      try {
        for (const [section, file] of sectionFiles) {
          const questions = await QuestionFileLoader.loadSectionQuestions(file);
          if (!shown) return;
          questionsBySection.current.set(section, questions);
        }
        setLoaded((n) => n + 1);
      } catch (error) {
        debugLog('Error loading questions: ', error);
      }
    };
    void _loadQuestions();
    return () => {
      shown = false;
    };
  }, []);

  const _getQuestionsForSection = (name: string): Question[] =>
    questionsBySection.current.get(name) ?? [];

  const _handleStart = (name: string, mode: ExamMode) => {
    const exam = aptitudeExam(mode, name, _getQuestionsForSection(name));
    void navigator.push(
      mode === 'practice' ? <PracticeModeScreen exam={exam} /> : <MockExamScreen exam={exam} />,
    );
  };

  return (
    <SectionsPage heading="Aptitude" dialog={marks.dialog} onDialogClosed={marks.closeDialog}>
      {aptitudeSections().map((section) => (
        <SectionCard
          key={section.name}
          title={section.name}
          description={section.description}
          icon={section.name === 'Mathematics' ? calculator : bookOutline}
          topics={section.topics}
          completed={marks.isMarked(section.name)}
          onCompletedChange={(completed) => marks.changeMark(section.name, completed)}
          onPractice={() => _handleStart(section.name, 'practice')}
          onMock={() => _handleStart(section.name, 'mock')}
        />
      ))}
    </SectionsPage>
  );
}
