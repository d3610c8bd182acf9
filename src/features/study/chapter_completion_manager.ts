/**
 * Completion marks: one boolean per chapter, English section or aptitude section in the
 * preference store. Nothing else is stored; every percentage is computed afresh from the marks
 * and the catalogue each time it is shown. Errors of the preference store are not caught here:
 * a failing store makes the operation fail, and the screen waiting on it shows nothing in its
 * place.
 */
import { aptitudeSections, naturalScienceSubjects, socialScienceSubjects } from '../../catalogue';
import { StreamType } from '../../catalogue/stream_type';
import { PreferenceKeys, preferences, type PreferenceKey } from '../../preference_keys';
import { StreamUtils } from '../../catalogue/stream_utils';

/** The English sections, in order; the English screen marks them under `englishKey`. */
export const englishSectionTitles: readonly string[] = [
  'Grammar',
  'Communication Skills',
  'Reading Comprehension',
];

export class ChapterCompletionManager {
  /** "english_" + section title + "_completion". */
  static englishKey(sectionTitle: string): PreferenceKey<'bool'> {
    return PreferenceKeys.englishCompletion(sectionTitle);
  }

  /** "aptitude_" + section name + "_completion". */
  static aptitudeKey(sectionName: string): PreferenceKey<'bool'> {
    return PreferenceKeys.aptitudeCompletion(sectionName);
  }

  /** "chapter_completion_" + subject + "_" + grade + "_" + title, all verbatim. */
  static _getKey(subjectName: string, chapterTitle: string, grade: number): PreferenceKey<'bool'> {
    return PreferenceKeys.chapterCompletion(subjectName, grade, chapterTitle);
  }

  /** A section's or chapter's mark; absent is false. */
  static isMarked(key: PreferenceKey<'bool'>): boolean {
    return preferences().get(key) ?? false;
  }

  /** Stores a section's or chapter's mark at once. */
  static async setMark(key: PreferenceKey<'bool'>, completed: boolean): Promise<void> {
    await preferences().set(key, completed);
  }

  static async setChapterCompletion(
    subjectName: string,
    chapterTitle: string,
    grade: number,
    completed: boolean,
  ): Promise<void> {
    await ChapterCompletionManager.setMark(
      ChapterCompletionManager._getKey(subjectName, chapterTitle, grade),
      completed,
    );
  }

  /**
   * Title → mark for every stored key of the subject and grade. Titles are taken from the keys,
   * so a title no longer in the catalogue is still included; callers look up the titles they show.
   */
  static async getCompletionStatusForSubject(
    subjectName: string,
    grade: number,
  ): Promise<Map<string, boolean>> {
    const store = preferences();
    // The key of an empty title ends in the separator after the grade.
    const prefix = ChapterCompletionManager._getKey(subjectName, '', grade).name;
    const status = new Map<string, boolean>();
    for (const key of store.keysOf(PreferenceKeys.chapterCompletion)) {
      if (!key.name.startsWith(prefix)) continue;
      status.set(key.name.substring(prefix.length), store.get(key) ?? false);
    }
    return status;
  }

  /**
   * 0 to 100, unrounded. English and Aptitude count their section marks; any other name is
   * looked up in the selected stream's catalogue first and in the other stream's second, so
   * "Mathematics" counts the chapters the student actually sees (the two streams' Mathematics
   * differ in one grade-10 title). Grades the subject does not hold are skipped.
   */
  static async getSubjectCompletionPercentage(
    subjectName: string,
    grades: readonly number[],
  ): Promise<number> {
    if (subjectName === 'English')
      return ChapterCompletionManager._getEnglishCompletionPercentage();
    if (subjectName === 'Aptitude') {
      return ChapterCompletionManager._getAptitudeCompletionPercentage();
    }
    const stream = await StreamUtils.selectedStream();
    const [own, other] =
      stream === StreamType.socialScience
        ? [socialScienceSubjects(), naturalScienceSubjects()]
        : [naturalScienceSubjects(), socialScienceSubjects()];
    const subject =
      own.find((s) => s.name === subjectName) ?? other.find((s) => s.name === subjectName);
    if (!subject || subject.totalChapters === 0) return 0.0;

    let completed = 0;
    for (const grade of grades) {
      const chapters = subject.chapters.get(grade);
      if (!chapters) continue;
      for (const chapter of chapters) {
        const key = ChapterCompletionManager._getKey(subjectName, chapter.title, grade);
        if (ChapterCompletionManager.isMarked(key)) completed++;
      }
    }
    return (completed * 100) / subject.totalChapters;
  }

  static async _getEnglishCompletionPercentage(): Promise<number> {
    return percentageOfMarked(englishSectionTitles.map(ChapterCompletionManager.englishKey));
  }

  static async _getAptitudeCompletionPercentage(): Promise<number> {
    return percentageOfMarked(
      aptitudeSections().map((section) => ChapterCompletionManager.aptitudeKey(section.name)),
    );
  }
}

function percentageOfMarked(keys: readonly PreferenceKey<'bool'>[]): number {
  if (keys.length === 0) return 0.0;
  const marked = keys.filter(ChapterCompletionManager.isMarked).length;
  return (marked * 100) / keys.length;
}

/** The grades every caller passes, in order. */
export const allGrades: readonly number[] = [9, 10, 11, 12];

export interface SubjectCompletion {
  name: string;
  percentage: number;
}

/** The arithmetic mean of the percentages; 0 for none. */
export function overallCompletion(subjects: readonly SubjectCompletion[]): number {
  if (subjects.length === 0) return 0;
  return subjects.reduce((sum, s) => sum + s.percentage, 0) / subjects.length;
}

/** The first subject holding the highest percentage; null for none. */
export function strongestSubject(subjects: readonly SubjectCompletion[]): string | null {
  return firstWhere(subjects, Math.max);
}

/** The first subject holding the lowest percentage; null for none. */
export function needsAttentionSubject(subjects: readonly SubjectCompletion[]): string | null {
  return firstWhere(subjects, Math.min);
}

function firstWhere(
  subjects: readonly SubjectCompletion[],
  pick: (...values: number[]) => number,
): string | null {
  if (subjects.length === 0) return null;
  const target = pick(...subjects.map((s) => s.percentage));
  return subjects.find((s) => s.percentage === target)?.name ?? null;
}

/**
 * The percentages of the selected stream's six subjects, in the order of `StreamUtils.getSubjects`,
 * requested together and returned once all have arrived.
 */
export async function streamSubjectCompletions(): Promise<SubjectCompletion[]> {
  const names = await StreamUtils.getSubjects();
  const percentages = await Promise.all(
    names.map((name) => ChapterCompletionManager.getSubjectCompletionPercentage(name, allGrades)),
  );
  return names.map((name, i) => ({ name, percentage: percentages[i] }));
}
