/**
 * The English sections. Each can be marked complete by hand, and practised or taken as a mock
 * exam from its packaged file, read afresh on every press. "Reading Comprehension" has no file:
 * it can be marked but not practised.
 */
import { bookOutline, mic, text } from 'ionicons/icons';
import type { Question } from '../../questions/question';
import { debugLog } from '../../platform/log';
import { ChapterCompletionManager } from './chapter_completion_manager';
import { QuestionFileLoader } from '../../questions/question_file_loader';
import { englishExam, type ExamMode } from '../exam';
import { SectionCard, SectionsPage, useSectionMarks } from './section_card';
import { useExamOpener } from '../exam';

/**
 * `jsonFile` is null for a section without questions. `title` is more than a heading: it selects
 * the topics and forms the preference key of the mark.
 */
interface EnglishSection {
  title: string;
  description: string;
  icon: string;
  isDisabled: boolean;
  jsonFile: string | null;
}

/**
 * The titles must equal `englishSectionTitles` in the completion manager, which counts the marks
 * for the percentage. With three titles there, one mark gives 33.3%; a title changed here alone
 * would store its mark under a key that the percentage does not read.
 */
const sections: readonly EnglishSection[] = [
  {
    title: 'Grammar',
    description: 'Practice grammar rules, tenses, and sentence structures',
    icon: text,
    isDisabled: false,
    jsonFile: 'Grammar.json',
  },
  {
    title: 'Communication Skills',
    description: 'Improve your verbal and written communication abilities',
    icon: mic,
    isDisabled: false,
    jsonFile: 'Communication Skills.json',
  },
  {
    title: 'Reading Comprehension',
    description: 'Enhance your reading and understanding capabilities',
    icon: bookOutline,
    isDisabled: true,
    jsonFile: null,
  },
];

/** The topic chips of a section; any title without its own list shows two generic topics. */
export function englishTopics(title: string): readonly string[] {
  switch (title) {
    case 'Grammar':
      return [
        'Reported Speech',
        'Tenses',
        'Conditional Sentences',
        'Active and Passive Voice',
        'Modals and Auxiliaries',
        'Articles',
        'Parts of Speech',
        'Punctuation',
        'Clauses and Sentence Structure',
        'Subject-Verb Agreement',
        'Pronouns',
        'Word Order',
        'Comparatives and Superlatives',
        'Gerunds and Infinitives',
      ];
    case 'Communication Skills':
      return [
        'Conversational Skills',
        'Effective Questioning',
        'Speaking Skills',
        'Interpersonal Communication',
      ];
    // Reading Comprehension ends up here.
    default:
      return ['Topic 1', 'Topic 2'];
  }
}

/**
 * Built once for the module because the effect in `useSectionMarks` depends on the array's
 * identity. An array made during rendering would rerun the effect, which sets a new map, which
 * renders again, without end.
 */
const sectionTitles = sections.map((section) => section.title);

export function EnglishScreen() {
  const openExam = useExamOpener();
  const marks = useSectionMarks(sectionTitles, ChapterCompletionManager.englishKey);
  // Turns a failed load into an empty list after logging it, so the caller handles a missing file,
  // a malformed file and a file without questions in the same way.
  const _loadQuestions = async (jsonFile: string): Promise<Question[]> => {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by the catch
      // below.
      return await QuestionFileLoader.loadSectionQuestions(jsonFile);
    } catch (error) {
      debugLog(`Error loading questions from ${jsonFile}: `, error);
      return [];
    }
  };

  // Copying `jsonFile` into a constant lets the null check hold inside the callback, where the
  // compiler would not keep it for a property. The file is read within that callback, so
  // `openExam` decides when reading starts.
  const _handleStart = (section: EnglishSection, mode: ExamMode) => {
    const jsonFile = section.jsonFile;
    if (section.isDisabled || jsonFile === null) return;
    openExam(mode, async () => englishExam(mode, section.title, await _loadQuestions(jsonFile)));
  };

  return (
    <SectionsPage heading="English" dialog={marks.dialog} onDialogClosed={marks.closeDialog}>
      {sections.map((section) => (
        <SectionCard
          key={section.title}
          title={section.title}
          description={section.description}
          icon={section.icon}
          topics={englishTopics(section.title)}
          completed={marks.isMarked(section.title)}
          disabled={section.isDisabled}
          onCompletedChange={(completed) => marks.changeMark(section.title, completed)}
          onPractice={() => _handleStart(section, 'practice')}
          onMock={() => _handleStart(section, 'mock')}
        />
      ))}
    </SectionsPage>
  );
}
