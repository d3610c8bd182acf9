/**
 * The Dashboard and Study tab taps of a student with a year of heavy use behind them: the built
 * app in Chromium at 4× CPU slowdown, a new account whose mastery records are then filled with a
 * year of answers in every subject (as bench:mastery builds them) before the app starts again.
 * Timed, each once the page has settled: the Study tab, the Dashboard tab up to its "Study Next"
 * rows, Biology's chapter list up to Cells' mastery label, Practice on Cells, and one answer up to
 * its marking. The goal is every median at or below 400 ms; the script exits with 1 when one is
 * above.
 *
 * Run after `npm run build`: npx tsx scripts/bench/mastery_taps.ts [--runs N]
 */
import type { Page } from '@playwright/test';
import { newStudent } from '../../e2e/accounts_support';
import { launchPhoneBrowser, reportTaps, settle, timeTap as timeOneTap } from './tap_timing';
import { runsOption } from './bench_support';
import { naturalScienceSubjects } from '../../src/catalogue/catalogue';
import {
  emptyRecord,
  encodeRecord,
  recordAnswers,
} from '../../src/features/mastery/mastery_record';

const DIST = process.env.BENCH_DIST ?? 'dist';
const BUDGET_MS = 400;
const CPU_SLOWDOWN = 4;
const RUNS = runsOption(3);
const top = '.kv-page:not(.kv-page--covered):not(.kv-page--leaving)';
const day = 24 * 60 * 60 * 1000;

/** Each subject's record after a year of sixty answers a day and a mock every other day. */
function yearOfRecords(): Record<string, string> {
  const start = Date.now() - 365 * day;
  const records: Record<string, string> = {};
  for (const subject of naturalScienceSubjects()) {
    const titles = [...subject.chapters.values()].flat().map((c) => c.title);
    const files = titles.length > 0 ? titles : ['section'];
    let record = emptyRecord;
    for (let d = 0; d < 365; d++) {
      const answers = Array.from({ length: 60 }, (_, i) => ({
        file: files[(d * 5 + i) % files.length],
        right: (d + i) % 3 !== 0,
      }));
      record = recordAnswers(
        record,
        answers,
        start + d * day,
        d % 2 ? undefined : { right: 30, total: 45 },
      );
    }
    records[`mastery_${subject.name}`] = encodeRecord(record);
  }
  return records;
}

async function timeTap(...args: Parameters<typeof timeOneTap>): Promise<number> {
  await settle(args[0]);
  return timeOneTap(...args);
}

async function signUpWithAYear(page: Page, records: Record<string, string>): Promise<void> {
  const student = newStudent();
  const form: [string, string][] = [
    ['Username', student.username],
    ['Email', student.email],
    ['Phone Number', student.phoneNumber],
    ['Password', student.password],
    ['Confirm Password', student.confirmPassword],
  ];
  const shown = page.locator(top);
  for (const [label, value] of form) await shown.getByLabel(label, { exact: true }).fill(value);
  await shown.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await page.locator('[data-card="study-plan"]').waitFor({ state: 'visible' });
  // The student's own names: "student/<uid>/" before each key.
  const prefix = await page.waitForFunction(() =>
    Object.keys(localStorage)
      .find((k) => k.startsWith('CapacitorStorage.student/'))
      ?.replace(/^CapacitorStorage\.(student\/[^/]+\/).*$/, '$1'),
  );
  const owner = (await prefix.jsonValue()) as string;
  await page.evaluate(
    ([owned, values]) => {
      for (const [key, text] of Object.entries(values)) {
        localStorage.setItem(`CapacitorStorage.${owned}${key}`, `s:${text}`);
      }
    },
    [owner, records] as const,
  );
  await page.reload();
  await page.locator('[data-testid="study-next"] li').first().waitFor({ state: 'visible' });
}

async function main(): Promise<void> {
  const records = yearOfRecords();
  const phones = await launchPhoneBrowser(DIST);
  const times = new Map<string, number[]>();
  const note = (name: string, ms: number) => times.set(name, [...(times.get(name) ?? []), ms]);
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phones.newPhone();
      await page.getByRole('heading', { name: 'Create Account' }).waitFor({ state: 'visible' });
      await signUpWithAYear(page, records);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const shown = page.locator(top);
      note(
        'study-tab',
        await timeTap(
          page,
          page.locator('ion-tab-button[tab="study"]'),
          `${top} ion-card[data-subject="Biology"]`,
        ),
      );
      note(
        'dashboard-tab',
        await timeTap(
          page,
          page.locator('ion-tab-button[tab="dashboard"]'),
          `${top} [data-testid="study-next"] li`,
        ),
      );
      await page.locator('ion-tab-button[tab="study"]').click();
      note(
        'chapter-list',
        await timeTap(
          page,
          shown.locator('ion-card[data-subject="Biology"]'),
          `${top} ion-card[data-chapter="Cells"] .kv-chapter-card__mastery`,
        ),
      );
      note(
        'practice-open',
        await timeTap(
          page,
          shown.locator('ion-card[data-chapter="Cells"]').getByRole('button', { name: 'Practice' }),
          `${top} .kv-question__counter`,
          'Question 1 of',
        ),
      );
      note(
        'practice-answer',
        await timeTap(
          page,
          shown.locator('button.kv-option').first(),
          `${top} button.kv-option[data-tone="correct"]`,
        ),
      );
      await context.close();
    }
  } finally {
    await phones.close();
  }
  reportTaps(times, {
    cpuSlowdown: CPU_SLOWDOWN,
    network: 'none',
    runs: RUNS,
    budgetMs: BUDGET_MS,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
