export { loadStudyScreen } from './lazy';
export {
  ChapterCompletionManager,
  allGrades,
  needsAttentionSubject,
  overallCompletion,
  strongestSubject,
  type SubjectCompletion,
} from './chapter_completion_manager';
export { completionStatus, statusColours, type OverallIcon } from './completion_status';
