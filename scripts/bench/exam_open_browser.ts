/**
 * What opening an exam costs as its file grows, the way a student opens one: the built app in
 * Chromium at 4× CPU slowdown, Biology's chapter list, and Practice or Mock on a chapter whose
 * file is in the documents directory, timed in the page from the tap to the first frame showing
 * "Question 1 of N". Reading the file, decoding it and building the exam are all inside that
 * time. One chapter holds 20 questions and another 500; both files are written at the start of
 * the run, the 500 by repeating a packaged chapter's questions under new ids. The sizes are
 * opened in alternating order, so that neither always goes first. The goal is a 500-question
 * open costing less than 1.5 times a 20-question one; the script exits with 1 when it does not.
 *
 * Run after `npm run build`: npx tsx scripts/bench/exam_open_browser.ts [--runs N]
 * Output: one figure per line, `name: value unit` (median, fastest and slowest per case).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chaptersFolder, putDocumentFile } from '../../e2e/study_support';
import { signUpInApp, uniqueEmail } from '../../e2e/support';
import { line, percentile, runsOption } from './bench_support';
import { launchPhoneBrowser, timeTap } from './tap_timing';

const DIST = process.env.BENCH_DIST ?? 'dist';
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 1.5;
const RUNS = runsOption(7);
const SOURCE = 'Genetics.json';
/** Two grade 9 chapters, so both cards are on the page the chapter list opens with. */
const chapterOf: Record<number, string> = { 20: 'Introduction to Biology', 500: 'Reproduction' };
const sizes = [20, 500] as const;
const modes = ['practice', 'mock'] as const;
const topSelector = '.kv-page:not(.kv-page--covered):not(.kv-page--leaving)';

interface FileQuestion {
  id: string;
  [field: string]: unknown;
}

/** A chapter file of `count` questions: the packaged file's questions over and over, new ids. */
function chapterFile(title: string, count: number): string {
  const source = JSON.parse(readFileSync(join(DIST, chaptersFolder, SOURCE), 'utf8')) as {
    duration: number;
    constants?: unknown;
    questions: FileQuestion[];
  };
  const questions = Array.from({ length: count }, (_, i) => ({
    ...source.questions[i % source.questions.length],
    id: `bench-${i + 1}`,
  }));
  return JSON.stringify(
    { title, duration: source.duration, numberOfQuestions: count, questions },
    null,
    2,
  );
}

async function main(): Promise<void> {
  const phones = await launchPhoneBrowser(DIST);
  const times = new Map<string, number[]>();
  const note = (name: string, ms: number) => times.set(name, [...(times.get(name) ?? []), ms]);
  let bytes = 0;
  try {
    const { context, page } = await phones.newPhone();
    await signUpInApp(page, uniqueEmail());
    const top = page.locator(topSelector);
    await page.locator('ion-tab-button[tab="study"]').click();
    await top.locator('ion-card[data-subject="Biology"]').click();
    const card = (title: string) => top.locator(`ion-card[data-chapter="${title}"]`);
    await card(chapterOf[20]).waitFor({ state: 'visible' });
    for (const count of sizes) {
      const text = chapterFile(chapterOf[count], count);
      if (count === 500) bytes = text.length;
      await putDocumentFile(page, `${chaptersFolder}/${chapterOf[count]}.json`, text);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const open = async (mode: (typeof modes)[number], count: number) => {
      const button = card(chapterOf[count]).getByRole('button', {
        name: mode === 'practice' ? 'Practice' : 'Mock',
      });
      const shown = mode === 'practice' ? '.kv-question__counter' : '.kv-mock-strip';
      const ms = await timeTap(page, button, `${topSelector} ${shown}`, `Question 1 of ${count}`);
      // Nothing is answered, so leaving keeps no progress and the next open starts afresh.
      await top.getByRole('button', { name: 'Back' }).click();
      if (mode === 'mock') {
        await page
          .locator('ion-alert:not(.overlay-hidden)')
          .getByRole('button', { name: 'Exit' })
          .click();
      }
      await card(chapterOf[count]).waitFor({ state: 'visible' });
      return ms;
    };
    // One warm-up of each, so that the screens' code is loaded before the timed runs.
    for (const mode of modes) await open(mode, 20);
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? sizes : [...sizes].reverse();
      for (const mode of modes) {
        for (const count of order) note(`${mode}/${count}`, await open(mode, count));
      }
    }
  } finally {
    await phones.close();
  }

  line('cpu-slowdown', CPU_SLOWDOWN, 'x', 0);
  line('runs', RUNS, '', 0);
  line('file-500/size', bytes / 1024, 'KB');
  let worst = 0;
  for (const mode of modes) {
    for (const count of sizes) {
      const list = times.get(`${mode}/${count}`)!;
      line(`open/${mode}/${count}/median`, percentile(list, 50), 'ms');
      line(`open/${mode}/${count}/fastest`, Math.min(...list), 'ms');
      line(`open/${mode}/${count}/slowest`, Math.max(...list), 'ms');
    }
    const ratio =
      percentile(times.get(`${mode}/500`)!, 50) / percentile(times.get(`${mode}/20`)!, 50);
    worst = Math.max(worst, ratio);
    line(`open/${mode}/ratio-500-to-20`, ratio, 'x', 2);
  }
  line('goal-ratio', GOAL_RATIO, 'x', 2);
  if (worst >= GOAL_RATIO) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
