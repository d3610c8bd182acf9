import { masteryLabel, masteryOf } from './mastery_estimate';
import { MasteryStore } from './mastery_store';
import type { SubjectRecord } from './mastery_record';

/** A subject's record, for labelling its chapters. */
export function subjectMastery(subject: string): SubjectRecord {
  return MasteryStore.load(subject);
}

/** "Mastery 62 % · 40 answered" for a chapter, or null before its first answer. */
export function chapterMasteryLabel(
  record: SubjectRecord,
  title: string,
  now: Date = new Date(),
): string | null {
  const evidence = record.files.get(title);
  return evidence ? masteryLabel(masteryOf(evidence, now.getTime())) : null;
}
