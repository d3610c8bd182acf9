/**
 * What a practice answer costs the main thread after a year of use: the built app in Chromium at
 * 4× CPU slowdown, a student whose device holds 2,000 My Mistakes items (about 1.4 MB of text)
 * and 500 mock exam histories, practising Biology's "Cells". Each answer is a tap on an option;
 * its cost is the main thread's busy time (Chromium's TaskDuration) from just before the tap
 * until the page has settled after it: drawing the answer, saving the progress and writing
 * My Mistakes, wherever the app schedules them. The same walk with no stored data shows what
 * drawing the answer costs; the difference of the medians is what a year of data adds to
 * recording it. The goal is that difference at or below 16 ms of main thread; the script exits
 * with 1 when it is above.
 *
 * Run after `npm run build`: npx tsx scripts/bench/practice_answer.ts [--runs N]
 * Output: one figure per line, `name: value unit` (median, fastest and slowest per case).
 */
import type { CDPSession, Page } from '@playwright/test';
import { signUpInApp, uniqueEmail } from '../../e2e/support';
import { line, percentile, runsOption } from './bench_support';
import { launchPhoneBrowser, settle } from './tap_timing';

const DIST = process.env.BENCH_DIST ?? 'dist';
const CPU_SLOWDOWN = 4;
const GOAL_MS = 16;
const RUNS = runsOption(3);
const ANSWERS_PER_RUN = 5;
const topSelector = '.kv-page:not(.kv-page--covered):not(.kv-page--leaving)';

/**
 * A year of wrong answers in the stored form: 2,000 items over seven subjects, long texts as
 * real questions have. It holds no reals, so JSON.stringify writes it as the app does.
 */
function yearOfMistakes(): string {
  const subjects = [
    'Biology',
    'Chemistry',
    'Physics',
    'Mathematics',
    'English',
    'History',
    'Aptitude',
  ];
  const items = Array.from({ length: 2000 }, (_, i) => ({
    file: `Chapter ${i % 60}`,
    subject: subjects[i % subjects.length],
    text:
      `Question ${i}: a trolley of mass ${(i % 9) + 1} kg is pushed from rest along a level track ` +
      'by a steady force, and after a few seconds it has covered a measured distance. Which of ' +
      'the statements below about its speed, its kinetic energy and the work done is correct?',
    options: [
      'The work done equals the gain in kinetic energy',
      'The speed stays the same throughout the push',
      'The kinetic energy falls while the force acts',
      'No work is done because the track is level',
    ],
    correctOptionIndex: i % 4,
    explanation:
      'With no friction, all the work done by the force goes into kinetic energy, so the gain ' +
      'in kinetic energy equals the force times the distance covered, whatever the mass.',
    constants: i % 5 === 0 ? { g: '9.8 m/s²' } : null,
    box: (i % 3) + 1,
    due: `2027-0${(i % 9) + 1}-1${i % 10}`,
    answeredAt: '2026-12-20T09:15:00.000000',
  }));
  return JSON.stringify({ version: 1, items });
}

/** 500 mock exam histories in the stored form, the score written as a real (75.0). */
function yearOfHistories(): string[] {
  return Array.from({ length: 500 }, (_, i) => {
    const correct = i % 21;
    const score = (correct / 20) * 100;
    return (
      `{"exam_id":"mock_Chapter ${i % 60}","subject":"Biology","title":"Chapter ${i % 60}",` +
      `"total_questions":20,"correct_answers":${correct},` +
      `"score_percentage":${Number.isInteger(score) ? `${score}.0` : score},` +
      '"taken_at":"2026-06-01T10:00:00.000000"}'
    );
  });
}

async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function openPractice(page: Page): Promise<void> {
  const top = page.locator(topSelector);
  await page.locator('ion-tab-button[tab="study"]').click();
  await top.locator('ion-card[data-subject="Biology"]').click();
  await top
    .locator('ion-card[data-chapter="Cells"]')
    .getByRole('button', { name: 'Practice' })
    .click();
  await top.locator('.kv-question__counter').getByText('Question 1 of').waitFor();
}

async function answerQuestions(page: Page, cdp: CDPSession, note: (ms: number) => void) {
  const top = page.locator(topSelector);
  for (let n = 1; n <= ANSWERS_PER_RUN; n++) {
    await settle(page);
    const before = await busyMs(cdp);
    // Always the second option: some answers are wrong (an item moves in), some right.
    await top.locator('.kv-option').nth(1).click();
    await top.locator('.kv-explanation').first().waitFor();
    await settle(page);
    note((await busyMs(cdp)) - before);
    await top.getByRole('button', { name: 'Next' }).click();
    await top
      .locator('.kv-question__counter')
      .getByText(`Question ${n + 1} of`)
      .waitFor();
  }
}

async function main(): Promise<void> {
  const phones = await launchPhoneBrowser(DIST);
  const mistakes = `s:${yearOfMistakes()}`;
  const histories = `l:${JSON.stringify(yearOfHistories())}`;
  const times = new Map<string, number[]>();
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const data of ['none', 'year'] as const) {
        const { context, page } = await phones.newPhone();
        await signUpInApp(page, uniqueEmail());
        await page.locator('[data-card="study-plan"]').waitFor();
        if (data === 'year') {
          await page.evaluate(
            ([m, h]) => {
              const uid = window.__kelvora!.cloud.auth.currentUser!.uid;
              localStorage.setItem(`CapacitorStorage.student/${uid}/my_mistakes`, m);
              localStorage.setItem(`CapacitorStorage.student/${uid}/exam_histories`, h);
            },
            [mistakes, histories] as const,
          );
          await page.reload();
          await page.locator('[data-card="study-plan"]').waitFor();
        }
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await openPractice(page);
        const list = times.get(data) ?? [];
        await answerQuestions(page, cdp, (ms) => list.push(ms));
        times.set(data, list);
        await context.close();
      }
    }
  } finally {
    await phones.close();
  }

  line('cpu-slowdown', CPU_SLOWDOWN, 'x', 0);
  line('answers', RUNS * ANSWERS_PER_RUN, '', 0);
  line('mistakes-bytes', mistakes.length - 2, 'B', 0);
  for (const [data, list] of times) {
    line(`answer/${data}/median`, percentile(list, 50), 'ms');
    line(`answer/${data}/fastest`, Math.min(...list), 'ms');
    line(`answer/${data}/slowest`, Math.max(...list), 'ms');
  }
  const added = percentile(times.get('year') ?? [], 50) - percentile(times.get('none') ?? [], 50);
  line('answer/year-over-none/median', added, 'ms');
  line('answer-goal', GOAL_MS, 'ms', 0);
  if (!(added <= GOAL_MS)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
