/**
 * Study Next for the student's stream, from the stored answers and the shipped weights.
 */
import { naturalScienceSubjects, socialScienceSubjects } from '../../catalogue/catalogue';
import type { Subject } from '../../catalogue/subject';
import { subjectWeights } from './exam_weights';
import { MasteryStore } from './mastery_store';
import { rankStudyNext, type ChapterCandidate, type StudyNextRow } from './study_next';

/** The stream's subjects that have chapters, in its order, as named by `names`. */
export function chapteredSubjects(names: readonly string[]): Subject[] {
  const stream = names.includes('Geography') ? socialScienceSubjects() : naturalScienceSubjects();
  return stream.filter((s) => names.includes(s.name) && s.totalChapters > 0);
}

export function studyNextFor(names: readonly string[], now: Date = new Date()): StudyNextRow[] {
  const candidates: ChapterCandidate[] = chapteredSubjects(names).flatMap((subject) => {
    const record = MasteryStore.load(subject.name);
    return subjectWeights(subject.name, subject.chapters).map((weight) => ({
      subject: subject.name,
      weight,
      evidence: record.files.get(weight.title) ?? null,
    }));
  });
  return rankStudyNext(candidates, now.getTime());
}
