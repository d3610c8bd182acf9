/*
 * Runs readinessOf and readinessText as a pair, so each row of the table checks the verdict and
 * the printed percentages in one string. The clock is the fixed now, and results are given as ages
 * in days before it, which keeps the weights the same on every run. A separate test compares two
 * histories that differ only in order.
 */
import { readinessOf, readinessText } from './readiness';

const day = 24 * 60 * 60 * 1000;
const now = Date.UTC(2027, 2, 1, 9);
const exam = (daysAgo: number, right: number, total: number) => ({
  at: now - daysAgo * day,
  right,
  total,
});

describe('readiness', () => {
  const cases: Array<[name: string, exams: ReturnType<typeof exam>[], text: string]> = [
    ['no results', [], 'not enough answers yet'],
    ['one result, however long', [exam(1, 40, 50)], 'not enough answers yet'],
    [
      'two results with too few questions between them',
      [exam(2, 8, 10), exam(1, 9, 10)],
      'not enough answers yet',
    ],
    [
      'results older than 90 days do not count',
      [exam(120, 40, 50), exam(100, 40, 50)],
      'not enough answers yet',
    ],
    [
      'steady good results: above the pass line',
      [exam(10, 38, 50), exam(5, 40, 50), exam(1, 39, 50)],
      'Expected 78 % (66–89 %) · above the 50 % pass line',
    ],
    [
      'results either side of half: around the pass line',
      [exam(3, 22, 40), exam(1, 20, 40)],
      'Expected 52 % (38–67 %) · around the 50 % pass line',
    ],
    [
      'five poor mocks: below the pass line',
      [exam(20, 3, 20), exam(15, 5, 20), exam(10, 4, 20), exam(5, 6, 20), exam(1, 4, 20)],
      'Expected 23 % (11–35 %) · below the 50 % pass line',
    ],
  ];
  it.each(cases)('%s', (_, exams, text) => {
    expect(readinessText(readinessOf(exams, now))).toBe(text);
  });

  it('leans on recent results', () => {
    // At 60 days a result weighs 0.25, at one day about 0.98. Improving gives about 42.6 right of
    // 63.4, or 0.67, and declining mirrors it at 0.33; unweighted, both would be 0.5.
    const improving = readinessOf([exam(60, 10, 50), exam(1, 40, 50)], now);
    const declining = readinessOf([exam(60, 40, 50), exam(1, 10, 50)], now);
    expect(improving.known && declining.known).toBe(true);
    // The test for known narrows the union so that expected can be read; the assertion before it
    // keeps an unknown result from passing silently.
    if (improving.known && declining.known) expect(improving.expected).toBeGreaterThan(0.6);
    if (improving.known && declining.known) expect(declining.expected).toBeLessThan(0.4);
  });
});
