/**
 * The figures of the dashboard's performance overview: each subject's completion, their mean,
 * and the strongest subject and the one needing attention (the first holding the highest and
 * the lowest value, so with all equal both are the first subject).
 */
import {
  getAptitudeSubject,
  getEnglishSubject,
  naturalScienceSubjects,
  socialScienceSubjects,
} from '../../catalogue';
import type { Subject } from '../../catalogue/subject';
import {
  ChapterCompletionManager,
  allGrades,
  needsAttentionSubject,
  overallCompletion,
  strongestSubject,
  type SubjectCompletion,
} from '../study';

export interface DashboardFigures {
  subjects: SubjectCompletion[];
  overall: number;
  strongest: string;
  needsAttention: string;
}

/** Requests every subject's percentage at once and waits for all of them. */
export async function loadDashboardFigures(names: readonly string[]): Promise<DashboardFigures> {
  const percentages = await Promise.all(
    names.map((name) => ChapterCompletionManager.getSubjectCompletionPercentage(name, allGrades)),
  );
  const subjects = names.map((name, i) => ({ name, percentage: percentages[i] }));
  return {
    subjects,
    overall: overallCompletion(subjects),
    strongest: strongestSubject(subjects) ?? '',
    needsAttention: needsAttentionSubject(subjects) ?? '',
  };
}

/** Whether two loads found the same figures, so the screen can keep what it shows. */
export function sameFigures(a: DashboardFigures | null, b: DashboardFigures): boolean {
  return (
    a !== null &&
    a.subjects.length === b.subjects.length &&
    a.subjects.every(
      (s, i) => s.name === b.subjects[i].name && s.percentage === b.subjects[i].percentage,
    )
  );
}

/**
 * The subject record behind a row: English and Aptitude by their own lists, any other name the
 * first of that name among the natural-science subjects and then the social-science ones.
 */
export function dashboardSubject(name: string): Subject | undefined {
  if (name === 'English') return getEnglishSubject();
  if (name === 'Aptitude') return getAptitudeSubject();
  return [...naturalScienceSubjects(), ...socialScienceSubjects()].find((s) => s.name === name);
}

/**
 * The figure shown `elapsed` ms into a count from `from` to `to` lasting `duration` ms, easing
 * out; exactly `to` once the time is up.
 */
export function countUpValue(from: number, to: number, elapsed: number, duration: number): number {
  if (elapsed >= duration || duration <= 0) return to;
  const t = Math.max(0, elapsed) / duration;
  return from + (to - from) * (1 - (1 - t) ** 3);
}
