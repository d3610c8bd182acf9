/**
 * The aptitude sections. Both question files are read once, when the screen opens; a button
 * pressed before then waits for the reading to end, and a section whose file failed opens
 * nothing (the opener says there are no questions). Each run gets fresh copies of the questions.
 */
import { useEffect, useRef } from 'react';
import { bookOutline, calculator } from 'ionicons/icons';
import { aptitudeSections } from '../../catalogue';
import type { Question } from '../../questions/question';
import { debugLog } from '../../platform/log';
import { ChapterCompletionManager } from './chapter_completion_manager';
import { QuestionFileLoader } from '../../questions/question_file_loader';
import { aptitudeExam, type ExamMode } from '../exam';
import { SectionCard, SectionsPage, useSectionMarks } from './section_card';
import { useExamOpener } from '../exam';

/** Each section's packaged file, read in this order. */
const sectionFiles: ReadonlyArray<[section: string, file: string]> = [
  ['Mathematics', 'MATHEMATICS(aptitude).json'],
  ['Reading and Verbal', 'READINGANDVERBAL(aptitude).json'],
];

const sectionNames = aptitudeSections().map((section) => section.name);

export function AptitudeScreen() {
  const openExam = useExamOpener();
  const marks = useSectionMarks(sectionNames, ChapterCompletionManager.aptitudeKey);
  // Settles once both files have been read (or the reading stopped at a failure).
  const loaded = useRef<Promise<ReadonlyMap<string, readonly Question[]>> | null>(null);

  useEffect(() => {
    const _loadQuestions = async () => {
      const lists = new Map<string, readonly Question[]>();
      try {
        for (const [section, file] of sectionFiles) {
          lists.set(section, await QuestionFileLoader.loadSectionQuestions(file));
        }
      } catch (error) {
        debugLog('Error loading questions: ', error);
      }
      return lists;
    };
    loaded.current = _loadQuestions();
  }, []);

  const _getQuestionsForSection = async (name: string): Promise<readonly Question[]> =>
    (await loaded.current)?.get(name) ?? [];

  const _handleStart = (name: string, mode: ExamMode) =>
    openExam(mode, async () => aptitudeExam(mode, name, await _getQuestionsForSection(name)));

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
