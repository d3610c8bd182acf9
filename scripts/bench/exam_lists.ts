/**
 * What the Exams tab costs a student: the built app in Chromium at 4× CPU slowdown, the tab
 * opened and its six subject pages shown one after another, first with no downloaded papers and
 * then with 40, each step timed from the press to the first frame in which the subject page is
 * drawn (see tap_timing.ts); the tab's first visit, which fetches its code, is reported apart.
 * Every subject page probes each year from 1990 to this year; the packaged files answer from the build's manifest, so the goal is zero network requests for question files that
 * do not exist (the script exits with 1 otherwise). The times are reported side by side.
 *
 * `--network` shapes the network (150ms, slow4g: see throttling.ts).
 *
 * Run after `npm run build`: npx tsx scripts/bench/exam_lists.ts [--runs N] [--network P]
 * Output: one figure per line, `name: value unit` (medians of the runs).
 */
import type { Page } from '@playwright/test';
import { putDocumentFile } from '../../e2e/study_support';
import { enableTestHooks, signUpInApp, uniqueEmail } from '../../e2e/support';
import { line, percentile, runsOption } from './bench_support';
import { launchBuiltApp, timeTap } from './tap_timing';
import { CPU_SLOWDOWN, describeThrottling, networkOption, throttle } from './throttling';

const DIST = process.env.BENCH_DIST ?? 'dist';
const DOWNLOADED = 40;
const RUNS = runsOption(3);
const NETWORK = networkOption();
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

/**
 * Opens the tab and shows every subject page in turn; answers the milliseconds from the press on
 * the tab to its first subject page drawn, and the sum of the same for each other subject.
 */
async function walkTab(page: Page): Promise<{ open: number; subjects: number }> {
  const top = page.locator('.kv-page:not(.kv-page--covered):not(.kv-page--leaving)');
  await page.locator('ion-tab-button[tab="dashboard"]').click();
  await page.locator('[data-card="study-plan"]').waitFor({ state: 'visible' });
  const open = await timeTap(
    page,
    page.locator('ion-tab-button[tab="exams"]'),
    loadedPage(subjects[0]),
  );
  let walk = 0;
  for (const subject of subjects.slice(1)) {
    walk += await timeTap(
      page,
      top.locator('ion-segment-button').filter({ hasText: subject }),
      loadedPage(subject),
    );
  }
  return { open, subjects: walk };
}

async function main(): Promise<void> {
  const app = await launchBuiltApp(DIST);
  const { browser } = app;
  const results = new Map<string, number[]>();
  const note = (name: string, value: number) =>
    results.set(name, [...(results.get(name) ?? []), value]);
  let first: { open: number; subjects: number };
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
    await throttle(context, page, { network: NETWORK });

    // The first visit of the tab fetches its code and sets up the file system the papers are
    // written with; it is reported on its own.
    first = await walkTab(page);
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

  for (const text of describeThrottling(CPU_SLOWDOWN, NETWORK)) console.log(text);
  line('runs', RUNS, '', 0);
  line('exams-tab/first-visit/open-tab', first.open, 'ms');
  line('exams-tab/first-visit/six-subjects', first.subjects, 'ms');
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
