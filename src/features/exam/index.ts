export { LazyExamHistoryScreen, LazyExamTakingScreen, loadExamHistoryScreen } from './lazy';
export { ChapterExamPage, contentNotAvailable, noQuestions } from './chapter_exam_page';
export { useExamOpener } from './exam_opener';
export { PracticeModeScreen } from './practice_mode_screen';
export { ExamResult } from './exam_result';
export { ExamRewards } from './exam_rewards';
export { fileNameOf } from './full_exam';
export { reviewItems } from './exam_review';
export {
  aptitudeExam,
  chapterExam,
  englishExam,
  noQuestionsMessage,
  unansweredCopies,
  type ExamMode,
} from './study_exams';
