/**
 * What each tap of the core road costs a new student on a slow phone: the built app in Chromium
 * at 4× CPU slowdown. Every run is a freshly installed app (a browser context of its own, empty
 * storage) and a new account, so the runs are alike: sign-up submitted → the Dashboard usable,
 * the Study tab, Biology's chapter list (24 chapters over four grades), Practice on "Cells" (its
 * file read from the packaged assets and copied into the documents directory), the next
 * question, the chapter's mock exam, and its submission up to the results. Each tap is timed in
 * the page, from the press to the first frame in which what it leads to is drawn (on screen and
 * at least partly opaque: a screen still fading in from opacity 0 is not yet seen), once the page has settled
 * after the previous tap (see `settle`). The network is not shaped unless `--network` says so
 * (150ms, slow4g: see throttling.ts); the cloud's answers to sign-up and the Dashboard's reads
 * then wait as long as on such a network. The goal is every median at or below 400 ms; the
 * script exits with 1 when one is above.
 *
 * Run after `npm run build`: npx tsx scripts/bench/core_road_taps.ts [--runs N] [--network P]
 * Output: one figure per line, `name: value unit` (median, fastest and slowest per tap).
 */
import type { Page } from '@playwright/test';
import { newStudent } from '../../e2e/accounts_support';
import { launchPhoneBrowser, reportTaps, settle, timeTap as timeOneTap } from './tap_timing';
import { runsOption } from './bench_support';
import { CPU_SLOWDOWN, networkOption, throttle } from './throttling';

const DIST = process.env.BENCH_DIST ?? 'dist';
const BUDGET_MS = 400;
const RUNS = runsOption(5);
const NETWORK = networkOption();

const SUBJECT = 'Biology';
const CHAPTER = 'Cells';
const topSelector = '.kv-page:not(.kv-page--covered):not(.kv-page--leaving)';

/** A tap made once the page has settled, as a student's is. */
async function timeTap(...args: Parameters<typeof timeOneTap>): Promise<number> {
  await settle(args[0]);
  return timeOneTap(...args);
}

async function walkCoreRoad(page: Page, note: (name: string, ms: number) => void): Promise<void> {
  const top = page.locator(topSelector);
  const student = newStudent();
  const form: [string, string][] = [
    ['Username', student.username],
    ['Email', student.email],
    ['Phone Number', student.phoneNumber],
    ['Password', student.password],
    ['Confirm Password', student.confirmPassword],
  ];
  for (const [label, value] of form) await top.getByLabel(label, { exact: true }).fill(value);
  note(
    'sign-up',
    await timeTap(page, top.getByRole('button', { name: 'Sign Up', exact: true }), [
      `${topSelector} [data-testid="overall-percentage"]`,
      'ion-tab-bar',
    ]),
  );
  note(
    'study-tab',
    await timeTap(
      page,
      page.locator('ion-tab-button[tab="study"]'),
      `${topSelector} ion-card[data-subject="${SUBJECT}"]`,
    ),
  );
  note(
    'chapter-list',
    await timeTap(
      page,
      top.locator(`ion-card[data-subject="${SUBJECT}"]`),
      `${topSelector} ion-card[data-chapter="${CHAPTER}"]`,
    ),
  );
  const card = top.locator(`ion-card[data-chapter="${CHAPTER}"]`);
  const counter = `${topSelector} .kv-question__counter`;
  note(
    'practice-open',
    await timeTap(page, card.getByRole('button', { name: 'Practice' }), counter, 'Question 1 of'),
  );
  note(
    'next-question',
    await timeTap(page, top.getByRole('button', { name: 'Next' }), counter, 'Question 2 of'),
  );
  await top.getByRole('button', { name: 'Back' }).click();
  await card.waitFor({ state: 'visible' });
  note(
    'mock-open',
    await timeTap(
      page,
      card.getByRole('button', { name: 'Mock' }),
      `${topSelector} .kv-mock-strip`,
      'Question 1 of',
    ),
  );
  // A confirmation, when the screen asks for one, is timed as a tap of its own.
  const results = '.kv-results__percentage';
  const confirmation = 'ion-alert:not(.overlay-hidden) .alert-button';
  note(
    'submit',
    await timeTap(
      page,
      top.getByRole('button', { name: 'Submit Exam' }),
      `${results}, ${confirmation}`,
    ),
  );
  if ((await page.locator(results).count()) === 0) {
    const confirm = page
      .locator('ion-alert:not(.overlay-hidden)')
      .getByRole('button', { name: /submit/i });
    note('submit-confirm', await timeTap(page, confirm, results));
  }
}

async function main(): Promise<void> {
  const phones = await launchPhoneBrowser(DIST);
  const times = new Map<string, number[]>();
  const note = (name: string, ms: number) => times.set(name, [...(times.get(name) ?? []), ms]);
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phones.newPhone();
      await page.getByRole('heading', { name: 'Create Account' }).waitFor({ state: 'visible' });
      await throttle(context, page, { network: NETWORK });
      await walkCoreRoad(page, note);
      await context.close();
    }
  } finally {
    await phones.close();
  }

  reportTaps(times, {
    cpuSlowdown: CPU_SLOWDOWN,
    network: NETWORK,
    runs: RUNS,
    budgetMs: BUDGET_MS,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
