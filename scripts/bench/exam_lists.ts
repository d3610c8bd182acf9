/**
 * What the Exams tab costs a student: the built app in Chromium at 4× CPU slowdown, the tab
 * opened and its six subject pages shown one after another, first with no downloaded papers and
 * then with 40. Every subject page probes each year from 1990 to this year; the packaged files
 * answer from the build's manifest, so the goal is zero network requests for question files that
 * do not exist (the script exits with 1 otherwise). The times are reported side by side.
 *
 * Run after `npm run build`: npx tsx scripts/bench/exam_lists.ts [--runs N]
 * Output: one figure per line, `name: value unit` (medians of the runs).
 */
import type { Page } from '@playwright/test';
import { putDocumentFile } from '../../e2e/study_support';
import { enableTestHooks, signUpInApp, uniqueEmail } from '../../e2e/support';
import { line, percentile, runsOption } from './bench_support';
import { launchBuiltApp } from './tap_timing';

const DIST = process.env.BENCH_DIST ?? 'dist';
const CPU_SLOWDOWN = 4;
const DOWNLOADED = 40;
const RUNS = runsOption(3);
const subjects = ['Mathematics', 'Physics', 'Chemistry', 'Biology', 'English', 'Aptitude'];

function paper(title: string): string {
  return JSON.stringify({
    title,
    duration: 60,
    numberOfQuestions: 30,
    questions: Array.from({ length: 30 }, (_, i) => ({
      id: `q${i + 1}`,
      text: `${title}: question ${i + 1}`,
      options: ['one', 'two', 'three', 'four'],
      correctOptionIndex: i % 4,
      explanation: 'Worked out in the text.',
    })),
  });
}

/** A subject page that has finished loading: its cards or its download prompt are on screen. */
const loadedPage = (subject: string) =>
  `ion-segment-content[data-subject="${subject}"] :is(.kv-paper-card, [data-testid="download-prompt"])`;

async function waitShown(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => [...document.querySelectorAll(wanted)].some((e) => e.getClientRects().length > 0),
    selector,
    { timeout: 60_000 },
  );
}

/** Opens the tab and shows every subject page in turn; answers the milliseconds of each step. */
async function walkTab(page: Page): Promise<{ open: number; subjects: number }> {
  const top = page.locator('.kv-page:not(.kv-page--covered):not(.kv-page--leaving)');
  await page.locator('ion-tab-button[tab="dashboard"]').click();
  await page.locator('[data-card="study-plan"]').waitFor({ state: 'visible' });
  const started = await page.evaluate(() => performance.now());
  await page.locator('ion-tab-button[tab="exams"]').click();
  await waitShown(page, loadedPage(subjects[0]));
  const opened = await page.evaluate(() => performance.now());
  for (const subject of subjects.slice(1)) {
    await top.locator('ion-segment-button').filter({ hasText: subject }).click();
    await waitShown(page, loadedPage(subject));
  }
  const done = await page.evaluate(() => performance.now());
  return { open: opened - started, subjects: done - opened };
}

async function main(): Promise<void> {
  const app = await launchBuiltApp(DIST);
  const { browser } = app;
  const results = new Map<string, number[]>();
  const note = (name: string, value: number) =>
    results.set(name, [...(results.get(name) ?? []), value]);
  let missingFileRequests = 0;
  let questionFileRequests = 0;
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    let counting = false;
    page.on('response', (response) => {
      if (!counting) return;
      const path = new URL(response.url()).pathname;
      if (path.includes('/assets/questions/')) questionFileRequests++;
      if (response.status() === 404) missingFileRequests++;
    });
    await enableTestHooks(page);
    await page.goto(app.url);
    await signUpInApp(page, uniqueEmail());
    await page.locator('[data-card="study-plan"]').waitFor({ state: 'visible' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // The first visit of the tab sets up the file system the papers are written with.
    await walkTab(page);
    for (const downloaded of [0, DOWNLOADED]) {
      if (downloaded > 0) {
        for (let i = 0; i < downloaded; i++) {
          const subject = subjects[i % subjects.length];
          const year = 2000 + Math.floor(i / subjects.length);
          await putDocumentFile(
            page,
            `assets/questions/academic_year/${subject.toLowerCase()}${year}.json`,
            paper(`${subject} ${year} practice paper`),
          );
        }
      }
      counting = true;
      for (let run = 0; run < RUNS; run++) {
        const { open, subjects: walk } = await walkTab(page);
        note(`papers-${downloaded}/open-tab`, open);
        note(`papers-${downloaded}/six-subjects`, walk);
      }
      counting = false;
    }
  } finally {
    await app.close();
  }

  line('cpu-slowdown', CPU_SLOWDOWN, 'x', 0);
  line('runs', RUNS, '', 0);
  for (const [name, list] of results) line(`exams-tab/${name}/median`, percentile(list, 50), 'ms');
  const open = (n: number) => percentile(results.get(`papers-${n}/open-tab`)!, 50);
  const walk = (n: number) => percentile(results.get(`papers-${n}/six-subjects`)!, 50);
  line(`exams-tab/open-tab/ratio-${DOWNLOADED}-to-0`, open(DOWNLOADED) / open(0), 'x', 2);
  line(`exams-tab/six-subjects/ratio-${DOWNLOADED}-to-0`, walk(DOWNLOADED) / walk(0), 'x', 2);
  line('requests/question-files', questionFileRequests, '', 0);
  line('requests/not-found', missingFileRequests, '', 0);
  if (missingFileRequests > 0 || questionFileRequests > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
