/*
 * Exercises the dashboard's figures, from chapter marks through the comparison of two loads to the
 * number drawn while counting up. Each loading test creates a new memory platform before it reads
 * or sets marks, so it starts from zero.
 */
import { naturalScienceSubjects } from '../../catalogue';
import { createMemoryPlatform } from '../../platform/memory';
import { ChapterCompletionManager } from '../study';
import {
  countUpValue,
  dashboardSubject,
  loadDashboardFigures,
  sameFigures,
} from './dashboard_figures';

/**
 * The order matters: ties go to the first name, and Biology is read below at index 3.
 */
const names = ['Mathematics', 'Physics', 'Chemistry', 'Biology', 'English', 'Aptitude'];

describe('loadDashboardFigures', () => {
  it('a new student: 0 everywhere, Mathematics both strongest and needing attention', async () => {
    createMemoryPlatform();
    const figures = await loadDashboardFigures(names);
    expect(figures.overall).toBe(0);
    expect([figures.strongest, figures.needsAttention]).toEqual(['Mathematics', 'Mathematics']);
  });

  it('follows marks: the mean of the six, strongest and weakest at their first position', async () => {
    createMemoryPlatform();
    const biology = naturalScienceSubjects().find((s) => s.name === 'Biology')!;
    // Takes the first grade's entry; the other grades stay unmarked.
    const [grade, chapters] = [...biology.chapters][0];
    for (const chapter of chapters)
      await ChapterCompletionManager.setChapterCompletion('Biology', chapter.title, grade, true);
    const before = await loadDashboardFigures(names);
    // If that grade held 5 of 20 chapters, Biology would stand at 25 and the mean of the six at
    // about 4.17.
    const biologyShare = (chapters.length * 100) / biology.totalChapters;
    expect(before.subjects[3].percentage).toBeCloseTo(biologyShare);
    expect(before.overall).toBeCloseTo(biologyShare / 6);
    // The other five subjects tie at 0, so the first of them is the weakest.
    expect([before.strongest, before.needsAttention]).toEqual(['Biology', 'Mathematics']);

    const again = await loadDashboardFigures(names);
    // Two separate objects with equal values count as the same.
    expect(sameFigures(before, again)).toBe(true);
    await ChapterCompletionManager.setChapterCompletion('Biology', chapters[0].title, grade, false);
    expect(sameFigures(before, await loadDashboardFigures(names))).toBe(false);
    expect(sameFigures(null, again)).toBe(false);
  });
});

describe('dashboardSubject', () => {
  it.each([
    ['English', 'English'],
    ['Aptitude', 'Aptitude'],
    ['Geography', 'Geography'],
    ['Mathematics', 'Mathematics'],
  ])('%s finds its record', (name, found) => {
    expect(dashboardSubject(name)?.name).toBe(found);
  });
  it('an unknown name has none', () => expect(dashboardSubject('Art')).toBeUndefined());
});

describe('countUpValue', () => {
  // The last row counts downwards, and 99,999 ms shows that a late frame stays on the target.
  const cases: Array<[from: number, to: number, elapsed: number, expected: number]> = [
    [0, 50, 0, 0],
    [0, 50, 1500, 50],
    [0, 50, 99_999, 50],
    [20, 10, 1500, 10],
  ];
  it.each(cases)('from %d to %d after %d ms shows %d', (from, to, elapsed, expected) => {
    expect(countUpValue(from, to, elapsed, 1500)).toBe(expected);
  });
  it('moves monotonically towards the target', () => {
    // At 600 of 1500 ms the value is 40 × (1 − 0.6³) = 31.36; at 1499 ms it is still just under
    // 40.
    const steps = [0, 300, 600, 900, 1200, 1499].map((t) => countUpValue(0, 40, t, 1500));
    // Sorts a copy, because sort reorders the array it is called on.
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    expect(steps.at(-1)).toBeLessThan(40);
  });
});
