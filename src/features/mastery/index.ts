export { LazyProgressScreen, LazyStudyNextCard } from './lazy';
export { MasteryStore, type AnsweredQuestion } from './mastery_store';
export { chapterMasteryLabel, subjectMastery } from './chapter_mastery';
export type { StudyNextRow } from './study_next';
