export { LazyProgressScreen } from './lazy';
export { MasteryStore, type AnsweredQuestion } from './mastery_store';
export { chapterMasteryLabel, subjectMastery } from './chapter_mastery';
export { StudyNextCard } from './study_next_card';
export type { StudyNextRow } from './study_next';
