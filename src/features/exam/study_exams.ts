/**
 * The `Exam` records the Study tab hands to the practice and mock-exam screens. Practice and
 * mock of the same chapter or section differ only in the id's prefix, the title's suffix and,
 * for English and aptitude, the fixed duration.
 *
 * Every record gets its own unanswered copies of the questions: the exam screens write answers
 * and flags into them, and a screen that keeps a loaded file for several runs must never hand
 * one run's answers to the next.
 */
import type { ChapterQuestions } from '../../questions/chapter_questions';
import type { Exam } from '../../questions/exam';
import type { Question } from '../../questions/question';

export type ExamMode = 'practice' | 'mock';

/** What a button that opens an exam says instead when the exam has no questions. */
export const noQuestionsMessage = 'This exam has no questions yet.';

export function unansweredCopies(questions: readonly Question[]): Question[] {
  return questions.map((question) => question.unanswered());
}

const titleSuffix: Record<ExamMode, string> = { practice: ' Practice', mock: ' Mock Exam' };

/** English and aptitude sections: practice 30 minutes, mock 60 minutes, whatever the file says. */
const sectionSeconds: Record<ExamMode, number> = { practice: 30 * 60, mock: 60 * 60 };

/** A chapter's exam: "practice_" / "mock_" + title, timed by the file's duration in minutes. */
export function chapterExam(
  mode: ExamMode,
  subjectName: string,
  chapterTitle: string,
  file: ChapterQuestions,
): Exam {
  return {
    examId: `${mode}_${chapterTitle}`,
    title: chapterTitle + titleSuffix[mode],
    subject: subjectName,
    durationSeconds: file.duration * 60,
    questions: unansweredCopies(file.questions),
    constants: file.constants,
  };
}

/** An English section's exam: "practice_english_" / "mock_english_" + section title. */
export function englishExam(
  mode: ExamMode,
  sectionTitle: string,
  questions: readonly Question[],
): Exam {
  return sectionExam(mode, 'english', 'English', sectionTitle, questions);
}

/** An aptitude section's exam: "practice_aptitude_" / "mock_aptitude_" + section name. */
export function aptitudeExam(
  mode: ExamMode,
  sectionName: string,
  questions: readonly Question[],
): Exam {
  return sectionExam(mode, 'aptitude', 'Aptitude', sectionName, questions);
}

function sectionExam(
  mode: ExamMode,
  idPart: string,
  subject: string,
  section: string,
  questions: readonly Question[],
): Exam {
  return {
    examId: `${mode}_${idPart}_${section}`,
    title: section + titleSuffix[mode],
    subject,
    durationSeconds: sectionSeconds[mode],
    questions: unansweredCopies(questions),
    constants: null,
  };
}
