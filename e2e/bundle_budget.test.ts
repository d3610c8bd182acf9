/**
 * The build's JavaScript budgets, checked on every build: what a first visit fetches before the
 * start screen shows stays within 90 KiB of gzip, and all it fetches until the sign-up screen is
 * usable within 150 KiB. The figures are bench:bundle's (scripts/bench/bundle_measure.ts): the
 * files the page and its static imports name, plus what a visit on a slow phone (4× CPU, Slow
 * 4G) has fetched by each moment. A failure names the chunks that grew since the sizes recorded
 * in scripts/bench/bundle_sizes.json (`npm run bench:bundle -- --record`), then the others.
 */
import {
  budgetProblems,
  FIRST_PAINT_BUDGET_KIB,
  readBuild,
  readRecordedSizes,
  SIGNUP_BUDGET_KIB,
  staticFirstPaint,
} from '../scripts/bench/bundle_measure';
import { firstVisitScripts } from '../scripts/bench/start_marks';
import { expect, test } from './journey';

test('a first visit stays within its JavaScript budgets', async ({ context, page }) => {
  test.setTimeout(120_000);
  const build = readBuild('dist');
  const visit = await firstVisitScripts(context, page, '/');
  expect(visit.signup, 'the sign-up screen became usable').not.toBeNull();
  const firstPaint = [...staticFirstPaint(build).files, ...visit.splash];
  const problems = budgetProblems(
    build,
    [
      { name: 'First paint', files: firstPaint, budgetKib: FIRST_PAINT_BUDGET_KIB },
      {
        name: 'The sign-up screen',
        files: [...firstPaint, ...(visit.signup ?? [])],
        budgetKib: SIGNUP_BUDGET_KIB,
      },
    ],
    readRecordedSizes(),
  );
  expect(problems.join('\n\n')).toBe('');
});
