/**
 * What the first taps of a new student cost on a slow phone over three networks: none shaped,
 * 150 ms round trips, and DevTools' "Slow 4G" (see scripts/bench/start_marks.ts), all at 4× CPU.
 * Every run is a freshly installed app (a context of its own, empty HTTP cache, service workers
 * blocked) and a new account: sign-up submitted → the Dashboard, then the first tap on each tab and on the cards
 * that open Download Contents and the olympiad. Each tap is made once the page has settled and
 * the network has been quiet for a moment, as it has by the time a student has read the screen
 * (work a screen leaves for later, the code of the next screens, is done by then), and timed
 * from the click to the first frame in which what it leads to is drawn (laid out, and no
 * element above it fully transparent) and to the first in which it is fully opaque (a page
 * fading in has finished its fade).
 *
 * Run after `npm run build`: npx tsx scripts/bench/network_taps.ts [--runs N] [--network NAME]
 * Output: one figure per line, `name: value unit` (median, fastest and slowest per network and
 * tap).
 */
import type { Locator, Page } from '@playwright/test';
import { newStudent } from '../../e2e/accounts_support';
import { line, percentile, runsOption, sleep } from './bench_support';
import { launchBuiltApp, settle } from './tap_timing';
import { CPU_SLOWDOWN, SLOW_4G } from './start_marks';

const DIST = process.env.BENCH_DIST ?? 'dist';
const RUNS = runsOption(3);
const topSelector = '.kv-page:not(.kv-page--covered):not(.kv-page--leaving)';

const networks = {
  none: null,
  'rtt-150ms': { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 },
  'slow-4g': SLOW_4G,
} as const;
type NetworkName = keyof typeof networks;

function chosenNetworks(): NetworkName[] {
  const at = process.argv.indexOf('--network');
  if (at < 0) return Object.keys(networks) as NetworkName[];
  const name = process.argv[at + 1];
  if (!(name in networks))
    throw new Error(`--network takes one of ${Object.keys(networks).join(', ')}`);
  return [name as NetworkName];
}

/** Waits until no request has started or ended for `quietMs`, then for the page to settle. */
async function quiet(page: Page, quietMs = 1500): Promise<void> {
  let last = -1;
  let since = Date.now();
  for (;;) {
    const count = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource');
      return entries.length + entries.filter((e) => e.duration === 0).length * 1000;
    });
    if (count !== last) {
      last = count;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) break;
    await sleep(250);
  }
  await settle(page);
}

/**
 * Page code, as text (see tap_timing.ts): notes the click, the first frame in which `selector`
 * is laid out with no fully transparent element above it, and the first in which it is fully
 * opaque (a page fading in has come to the end of its fade).
 */
function watchScript(selector: string): string {
  return `(() => {
    const tap = {};
    window.__netTap = tap;
    const wanted = ${JSON.stringify(selector)};
    const opacity = (e) => {
      if (e.getClientRects().length === 0) return 0;
      let product = 1;
      for (let at = e; at; at = at.parentElement) product *= Number(getComputedStyle(at).opacity);
      return product;
    };
    document.addEventListener('click', () => { if (tap.at === undefined) tap.at = performance.now(); },
      { capture: true, once: true });
    const check = () => {
      if (tap.at !== undefined) {
        const most = Math.max(0, ...[...document.querySelectorAll(wanted)].map(opacity));
        if (most > 0 && tap.drawnAt === undefined) tap.drawnAt = performance.now();
        if (most >= 0.99) tap.doneAt = performance.now();
      }
      if (tap.doneAt === undefined) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`;
}

declare global {
  interface Window {
    __netTap?: { at?: number; drawnAt?: number; doneAt?: number };
  }
}

/** Milliseconds from the click to the first drawn frame and to the fully opaque one. */
async function timeTap(
  page: Page,
  target: Locator,
  selector: string,
): Promise<{ drawn: number; opaque: number }> {
  await quiet(page);
  await target.waitFor({ state: 'visible' });
  await page.evaluate(watchScript(selector));
  await target.click();
  await page.waitForFunction(() => window.__netTap?.doneAt !== undefined, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => ({
    drawn: window.__netTap!.drawnAt! - window.__netTap!.at!,
    opaque: window.__netTap!.doneAt! - window.__netTap!.at!,
  }));
}

type Note = (name: string, ms: { drawn: number; opaque: number }) => void;

async function walk(page: Page, note: Note): Promise<void> {
  const top = page.locator(topSelector);
  const tab = (name: string) => page.locator(`ion-tab-button[tab="${name}"]`);
  const student = newStudent();
  const form: [string, string][] = [
    ['Username', student.username],
    ['Email', student.email],
    ['Phone Number', student.phoneNumber],
    ['Password', student.password],
    ['Confirm Password', student.confirmPassword],
  ];
  for (const [label, value] of form) await top.getByLabel(label, { exact: true }).fill(value);
  const dashboard = `${topSelector} [data-card="study-plan"]`;
  note(
    'sign-up',
    await timeTap(page, top.getByRole('button', { name: 'Sign Up', exact: true }), dashboard),
  );
  note(
    'download-contents',
    await timeTap(
      page,
      top.locator('[data-card="download-contents"]'),
      `${topSelector} .kv-downloads__header`,
    ),
  );
  await top.getByRole('button', { name: 'Back' }).click();
  await page.locator(dashboard).waitFor();
  note(
    'study-tab',
    await timeTap(page, tab('study'), `${topSelector} ion-card[data-subject="Biology"]`),
  );
  const papers = 'ion-segment-content :is(.kv-paper-card, [data-testid="download-prompt"])';
  note('exams-tab', await timeTap(page, tab('exams'), `${topSelector} ${papers}`));
  note(
    'leaderboard-tab',
    await timeTap(page, tab('leaderboard'), `${topSelector} [data-card="olympiad"]`),
  );
  note(
    'olympiad',
    await timeTap(
      page,
      top.locator('[data-card="olympiad"]'),
      `${topSelector} .kv-olympiad-header`,
    ),
  );
  await top.getByRole('button', { name: 'Back' }).click();
  await page.locator(`${topSelector} [data-card="olympiad"]`).waitFor();
  note('profile-tab', await timeTap(page, tab('profile'), `${topSelector} .kv-profile__greeting`));
}

async function main(): Promise<void> {
  const app = await launchBuiltApp(DIST);
  const times = new Map<string, number[]>();
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const network of chosenNetworks()) {
        const note: Note = (name, ms) => {
          for (const [moment, value] of Object.entries(ms)) {
            const key = `${network}/${name}/${moment}`;
            times.set(key, [...(times.get(key) ?? []), value]);
          }
        };
        // Service workers blocked: the code of a screen comes over the network, or from what the
        // app itself fetched ahead, never from a cache filled behind its back.
        const context = await app.browser.newContext({
          viewport: { width: 412, height: 915 },
          isMobile: true,
          hasTouch: true,
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        await page.goto(app.url);
        await page.getByRole('heading', { name: 'Create Account' }).waitFor({ state: 'visible' });
        const cdp = await context.newCDPSession(page);
        const shape = networks[network];
        if (shape) {
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', shape);
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await walk(page, note);
        await context.close();
      }
    }
  } finally {
    await app.close();
  }
  line('cpu-slowdown', CPU_SLOWDOWN, 'x', 0);
  line('runs', RUNS, '', 0);
  for (const [name, list] of times) {
    line(`tap/${name}/median`, percentile(list, 50), 'ms', 0);
    line(`tap/${name}/fastest`, Math.min(...list), 'ms', 0);
    line(`tap/${name}/slowest`, Math.max(...list), 'ms', 0);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
