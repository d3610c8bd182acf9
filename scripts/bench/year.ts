/**
 * What a year of use costs a student on a slow phone: the built app in Chromium at 4× CPU
 * slowdown, a student holding a year's data (year_of_use.ts: 2,000 mistakes, 500 finished mock
 * exams, 100 downloaded papers, every chapter marked, a full study plan). Every run is a freshly
 * installed app and a new account, given that data before the app starts again.
 *
 * Timed, each from the press to the first frame in which what it leads to is drawn (see
 * tap_timing.ts), once the page has settled: every tab (Study with its My Mistakes card, Exams,
 * Leaderboard, Profile, back to the Dashboard), the theme screen from the Profile, the
 * Dashboard's study plan, Download Contents and mock exam history, the olympiad screen, and
 * every tap of the core road (core_road.ts). The goal is every median at or below 400 ms.
 *
 * A practice answer is also timed for its main-thread cost: three wrong answers on "Cells" (each
 * adds to My Mistakes), in a trace of the page (main_thread.ts): from the press until the page is
 * idle again ("main-thread": drawing the answered question included), and the part after the
 * frame that shows the answer ("recording": writing down the answer, its mistake and mastery).
 * The goal for the recording is 16 ms, one frame, at 4× CPU.
 *
 * The JavaScript heap (after a garbage collection) is reported once the data is loaded and
 * after the walk. The script exits with 1 when a median is over its goal.
 *
 * Run after `npm run build`: npm run bench:year [-- --runs N] [--network P]
 * Output: one figure per line, `name: value unit` (median, fastest and slowest per figure).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { signUpInApp, uniqueEmail } from '../../e2e/support';
import { line, percentile, runsOption } from './bench_support';
import {
  CHAPTER,
  dashboardShown,
  mockAndSubmit,
  nextQuestion,
  openPractice,
  settledTap,
  topSelector,
  type Note,
} from './core_road';
import { tracedTap, type TapCost } from './main_thread';
import { storeForStudent } from './student_storage';
import { launchPhoneBrowser, reportTaps, settle, timeTap, waitDrawn } from './tap_timing';
import { CPU_SLOWDOWN, networkOption, throttle } from './throttling';
import { yearOfUse, yearSize } from './year_of_use';

const DIST = process.env.BENCH_DIST ?? 'dist';
const TAP_BUDGET_MS = 400;
const ANSWER_BUDGET_MS = 16;
const ANSWERS = 3;
const RUNS = runsOption(3);
const NETWORK = networkOption();

/** The practised chapter's packaged file: which option of each question is right. */
function rightOptions(): Map<string, number> {
  const file = join(
    DIST,
    'assets/questions/subject_chapters_questions',
    `${CHAPTER.toLowerCase()}.json`,
  );
  const { questions } = JSON.parse(readFileSync(file, 'utf8')) as {
    questions: { text: string; correctOptionIndex: number }[];
  };
  return new Map(questions.map((q) => [q.text, q.correctOptionIndex]));
}

/**
 * Writes the files into the documents directory, as downloads would, in one go. The app puts its
 * file system on the page when it first reads question files: the Exams tab does.
 */
async function putDocumentFiles(page: Page, files: Record<string, string>): Promise<void> {
  await page.locator('ion-tab-button[tab="exams"]').click();
  await page.waitForFunction(() => window.Capacitor?.Plugins?.Filesystem !== undefined);
  await page.evaluate(async (all) => {
    const fs = window.Capacitor!.Plugins!.Filesystem!;
    const made = new Set<string>();
    for (const [path, data] of Object.entries(all)) {
      const folders = path.split('/').slice(0, -1);
      for (let depth = 1; depth <= folders.length; depth++) {
        const folder = folders.slice(0, depth).join('/');
        if (made.has(folder)) continue;
        try {
          await fs.mkdir({ path: folder, directory: 'DATA' });
        } catch (error) {
          if (!String(error).includes('already exist')) throw error;
        }
        made.add(folder);
      }
      await fs.writeFile({ path, data, directory: 'DATA', encoding: 'utf8' });
    }
  }, files);
}

/** The JavaScript heap in use after a garbage collection, in MiB. */
async function heapMib(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / (1024 * 1024);
}

/** Every tab, and the screens behind the Dashboard and Leaderboard that a year fills. */
async function walkTabs(page: Page, note: Note): Promise<void> {
  const top = page.locator(topSelector);
  const tab = (name: string) => page.locator(`ion-tab-button[tab="${name}"]`);
  const back = async () => {
    await top.getByRole('button', { name: 'Back' }).click();
    await settle(page);
  };
  note(
    'tab/study',
    await settledTap(page, tab('study'), [
      `${topSelector} ion-card[data-subject="Biology"]`,
      `${topSelector} .kv-mistakes`,
    ]),
  );
  note(
    'tab/exams',
    await settledTap(
      page,
      tab('exams'),
      `${topSelector} ion-segment-content[data-subject="Mathematics"] :is(.kv-paper-card, [data-testid="download-prompt"])`,
    ),
  );
  note(
    'tab/leaderboard',
    await settledTap(page, tab('leaderboard'), `${topSelector} [data-card="olympiad"]`),
  );
  note(
    'olympiad',
    await settledTap(
      page,
      top.locator('[data-card="olympiad"]'),
      `${topSelector} .kv-olympiad-header`,
    ),
  );
  await back();
  note(
    'tab/profile',
    await settledTap(page, tab('profile'), `${topSelector} .kv-profile__greeting`),
  );
  note(
    'theme-screen',
    await settledTap(
      page,
      top.locator('ion-item').filter({ hasText: 'Customize Theme' }),
      `${topSelector} .kv-scheme-card`,
    ),
  );
  await back();
  note('tab/dashboard', await settledTap(page, tab('dashboard'), dashboardShown));
  note(
    'study-plan',
    await settledTap(
      page,
      top.locator('[data-card="study-plan"]'),
      `${topSelector} .kv-day-card[data-day="Monday"] [data-slot]`,
    ),
  );
  await back();
  note(
    'download-contents',
    await settledTap(
      page,
      top.locator('[data-card="download-contents"]'),
      `${topSelector} :is(.kv-downloads__header, .kv-downloads__done-circle, .kv-downloads__error)`,
    ),
  );
  await back();
  note(
    'exam-history',
    await settledTap(
      page,
      top.locator('[data-card="mock-exam-history"]'),
      `${topSelector} .kv-history-card`,
    ),
  );
  await back();
}

/**
 * On the practice screen: a wrong answer to each of the first `ANSWERS` questions, with Next in
 * between; notes each answer's tap and its main-thread cost.
 */
async function answerWrong(
  page: Page,
  context: BrowserContext,
  note: Note,
  noteCost: (cost: TapCost) => void,
): Promise<void> {
  const right = rightOptions();
  const top = page.locator(topSelector);
  const cdp = await context.newCDPSession(page);
  for (let n = 1; n <= ANSWERS; n++) {
    if (n > 1) await nextQuestion(page, note, n);
    const text = (await top.locator('.kv-question__text').first().textContent()) ?? '';
    const correct = right.get(text.trim());
    if (correct === undefined) throw new Error(`question not in ${CHAPTER}'s file: ${text}`);
    const options = top.locator('.kv-option');
    const wrong = (correct + 1) % (await options.count());
    await settle(page);
    let tap = 0;
    const cost = await tracedTap(cdp, async () => {
      tap = await timeTap(page, options.nth(wrong), `${topSelector} .kv-option[data-tone="wrong"]`);
      await settle(page);
    });
    note('practice-answer', tap);
    noteCost(cost);
  }
  await cdp.detach();
}

async function main(): Promise<void> {
  const phones = await launchPhoneBrowser(DIST);
  const times = new Map<string, number[]>();
  const note: Note = (name, ms) => times.set(name, [...(times.get(name) ?? []), ms]);
  const cost = { fromPress: [] as number[], afterDrawn: [] as number[] };
  const heap = { loaded: [] as number[], walked: [] as number[] };
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phones.newPhone();
      await signUpInApp(page, uniqueEmail());
      await waitDrawn(page, dashboardShown[0]);
      const year = yearOfUse();
      await putDocumentFiles(page, year.files);
      await storeForStudent(page, year.preferences);
      await waitDrawn(page, dashboardShown[0]);
      const cdp = await context.newCDPSession(page);
      await settle(page);
      heap.loaded.push(await heapMib(cdp));
      await throttle(context, page, { network: NETWORK });

      await walkTabs(page, note);
      await openPractice(page, note);
      await answerWrong(page, context, note, ({ fromPressMs, afterDrawnMs }) => {
        cost.fromPress.push(fromPressMs);
        cost.afterDrawn.push(afterDrawnMs);
      });
      await mockAndSubmit(page, note);
      await settle(page);
      heap.walked.push(await heapMib(cdp));
      await context.close();
    }
  } finally {
    await phones.close();
  }

  line('year/mistakes', yearSize.mistakes, '', 0);
  line('year/exam-histories', yearSize.examHistories, '', 0);
  line('year/downloaded-files', yearSize.pastPapers + yearSize.modelExams, '', 0);
  reportTaps(times, {
    cpuSlowdown: CPU_SLOWDOWN,
    network: NETWORK,
    runs: RUNS,
    budgetMs: TAP_BUDGET_MS,
  });
  const range = (name: string, values: number[], unit: string) => {
    line(`${name}/median`, percentile(values, 50), unit);
    line(`${name}/fastest`, Math.min(...values), unit);
    line(`${name}/slowest`, Math.max(...values), unit);
  };
  line('practice-answer/recording-budget', ANSWER_BUDGET_MS, 'ms', 0);
  range('practice-answer/main-thread', cost.fromPress, 'ms');
  range('practice-answer/recording', cost.afterDrawn, 'ms');
  range('heap/loaded', heap.loaded, 'MiB');
  range('heap/after-walk', heap.walked, 'MiB');
  if (percentile(cost.afterDrawn, 50) > ANSWER_BUDGET_MS) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
