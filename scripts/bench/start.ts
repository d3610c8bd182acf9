/**
 * How long a start takes on a low-end phone on a slow mobile network: the built app, served by a
 * scratch local cloud, opened in Chromium at a phone's size with the CPU slowed 4× and the
 * network shaped like DevTools' "Slow 4G" preset (latency 562.5 ms, i.e. 150 ms × 3.75;
 * download 1.6 Mbit/s × 0.9 = 180,000 B/s; upload 750 kbit/s × 0.9 = 84,375 B/s), or as
 * `--network` says (none, 150ms; see scripts/bench/throttling.ts).
 *
 * Two kinds of visit, each opened cold and warm:
 * - a new visitor, who ends on the sign-up screen;
 * - a signed-in student (signed up once through the local cloud before the runs), who ends on
 *   the Dashboard.
 * Cold: a fresh browser context (empty HTTP cache); the student's sign-in is carried over as
 * stored data only. Warm: a second visit in the same context, the HTTP cache filled by the
 * first. Service workers are blocked throughout, so warm figures are the HTTP cache's alone.
 *
 * For every run: the time to the start screen's first frame, to its tagline drawn, to the usable
 * screen (drawn, and no longer under the start screen: scripts/bench/start_marks.ts says what
 * counts as usable), and the JavaScript loaded before the last two (gzip, as the cloud sends it,
 * counted from the files in dist; from the HTTP cache it costs no network, reported apart). The
 * floor is the start screen's first frame + 2.0 s (it shows for two seconds from when it is put
 * up; the tagline fades in later): how far the usable screen comes after it is what start-up can
 * still win.
 *
 * Run after `npm run build`: npm run bench:start [-- --runs N] [--network P]
 * Output: one figure per line, `name: value unit`, medians with their range; 1 KiB = 1,024 bytes.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { enableTestHooks, signUpInApp, uniqueEmail } from '../../e2e/support';
import { line, percentile, runsOption } from './bench_support';
import { launchBuiltApp } from './tap_timing';
import { CPU_SLOWDOWN, describeThrottling, networkOption } from './throttling';
import {
  scriptsLoadedBy,
  slowPhone,
  waitForStartMark,
  watchStartMarks,
  type LoadedScript,
  type StartMark,
} from './start_marks';

const DIST = process.env.BENCH_DIST ?? 'dist';
const RUNS = runsOption(5);
const NETWORK = networkOption('slow4g');
const SPLASH_MS = 2000;
const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

const gzipCache = new Map<string, number>();
function gzipBytes(path: string): number {
  let bytes = gzipCache.get(path);
  if (bytes === undefined) {
    const file = join(DIST, path);
    bytes = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
    gzipCache.set(path, bytes);
  }
  return bytes;
}

interface Moment {
  ms: number;
  /** Gzip bytes of the scripts loaded by then, wherever they came from. */
  js: number;
  /** Bytes of those scripts that came over the network. */
  network: number;
}

function moment(ms: number, scripts: LoadedScript[]): Moment {
  return {
    ms,
    js: scripts.reduce((sum, s) => sum + gzipBytes(s.path), 0),
    network: scripts.reduce((sum, s) => sum + s.transferred, 0),
  };
}

interface Visit {
  /** When the start screen's first frame was drawn: its two seconds run from here. */
  startScreenMs: number;
  splash: Moment;
  usable: Moment;
}

/** Opens the app in a new page of `context`, slowed down, and notes its moments. */
async function visit(context: BrowserContext, url: string, screen: StartMark): Promise<Visit> {
  const page = await context.newPage();
  try {
    await slowPhone(context, page, NETWORK);
    await watchStartMarks(page);
    await page.goto(url, { waitUntil: 'commit' });
    const startScreenAt = await waitForStartMark(page, 'startScreen');
    const splashAt = await waitForStartMark(page, 'splash');
    const usableAt = await waitForStartMark(page, screen);
    return {
      startScreenMs: startScreenAt,
      splash: moment(splashAt, await scriptsLoadedBy(page, splashAt)),
      usable: moment(usableAt, await scriptsLoadedBy(page, usableAt)),
    };
  } finally {
    await page.close();
  }
}

/** Signs a student up through the app and answers the stored data that keeps them signed in. */
async function signedInState(browser: Browser, url: string) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page: Page = await context.newPage();
    await enableTestHooks(page);
    await watchStartMarks(page);
    await page.goto(url);
    await signUpInApp(page, uniqueEmail());
    await waitForStartMark(page, 'dashboard');
    return await context.storageState();
  } finally {
    await context.close();
  }
}

type Figures = { startScreen: number[] } & Record<'splash' | 'usable', Moment[]>;

/** Each figure's median and range over the runs; the JavaScript's median in KiB. */
function report(name: string, runs: Figures): void {
  const median = (values: number[]) => percentile(values, 50);
  const seconds = (label: string, values: number[]) => {
    line(`${name}/${label}/median`, median(values) / 1000, 's', 2);
    line(`${name}/${label}/min`, Math.min(...values) / 1000, 's', 2);
    line(`${name}/${label}/max`, Math.max(...values) / 1000, 's', 2);
  };
  const kib = (label: string, values: number[]) =>
    line(`${name}/${label}`, median(values) / 1024, 'KiB');
  const pick = (list: Moment[], key: keyof Moment) => list.map((m) => m[key]);
  const floor = runs.startScreen.map((ms) => ms + SPLASH_MS);
  const overFloor = pick(runs.usable, 'ms').map((ms, i) => ms - floor[i]);
  seconds('start-screen', runs.startScreen);
  seconds('splash', pick(runs.splash, 'ms'));
  seconds('usable', pick(runs.usable, 'ms'));
  line(`${name}/floor/median`, median(floor) / 1000, 's', 2);
  seconds('usable-over-floor', overFloor);
  kib('js-by-splash', pick(runs.splash, 'js'));
  kib('js-by-usable', pick(runs.usable, 'js'));
  kib('js-network-by-usable', pick(runs.usable, 'network'));
}

async function main(): Promise<void> {
  const app = await launchBuiltApp(DIST);
  const { browser } = app;
  try {
    const student = await signedInState(browser, app.url);
    const kinds = [
      { name: 'visitor', screen: 'signup' as const, storageState: undefined },
      { name: 'student', screen: 'dashboard' as const, storageState: student },
    ];
    const figures = new Map<string, Figures>();
    const add = (key: string, run: Visit) => {
      const f = figures.get(key) ?? { startScreen: [], splash: [], usable: [] };
      f.startScreen.push(run.startScreenMs);
      f.splash.push(run.splash);
      f.usable.push(run.usable);
      figures.set(key, f);
    };
    // The kinds alternate run by run, so a slow spell of the machine touches both alike.
    for (let run = 0; run < RUNS; run++) {
      for (const kind of kinds) {
        const context = await browser.newContext({
          ...PHONE,
          serviceWorkers: 'block',
          storageState: kind.storageState,
        });
        try {
          add(`${kind.name}/cold`, await visit(context, app.url, kind.screen));
          add(`${kind.name}/warm`, await visit(context, app.url, kind.screen));
        } finally {
          await context.close();
        }
      }
    }
    for (const text of describeThrottling(CPU_SLOWDOWN, NETWORK)) console.log(text);
    line('runs', RUNS, '', 0);
    for (const [name, runs] of figures) report(name, runs);
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
