/**
 * What a first visit costs: the gzip size of the JavaScript the browser fetches before the
 * splash screen shows, then until the sign-up screen (a new visitor's first screen) is usable,
 * then every chunk loaded later. Run after `npm run build`.
 *
 * The static figure follows dist/index.html (its module script and modulepreload links) and the
 * static imports recorded in Vite's manifest. Start-up also pulls chunks in with dynamic imports
 * (Capacitor loads its web implementations that way, the start screen fetches the next screen),
 * which only a real visit shows, so unless `--static` is given the script also starts the local
 * cloud on a scratch data folder, opens the app in Chromium and adds every script fetched until
 * the start screen's first frame is drawn, then every script fetched until the sign-up screen is
 * usable (as scripts/bench/start_marks.ts defines both). The visit is slowed down like a low-end
 * phone on a slow network (4× CPU, Slow 4G, as bench:start): on a fast one, what the app fetches
 * only once the sign-up screen's code is in (the service worker, the reminders) lands before the
 * start screen's two seconds are over, and would count. Without Chromium or the cloud it says so and reports the
 * static figure; the sign-up figure needs the visit.
 *
 * A firebase build (`--cloud firebase`, see scripts/bench/firebase_build.ts) is measured the same
 * way; the Firebase SDK's chunk is reported on its own and must not be needed for the first
 * visit. A local build (the default) must hold no Firebase code at all: the script fails if any
 * of its files does.
 *
 * It also reports what the service worker precaches after that first visit: the file count and
 * their gzip total.
 *
 * The budgets (bundle_measure.ts) fail the script when passed, naming the chunks that grew since
 * the sizes last recorded in bundle_sizes.json, then the others heaviest first; the build's own
 * test (e2e/bundle_budget.test.ts) checks the same after every build in `npm test`. `--record`
 * writes the sizes of this build's first paint and sign-up chunks to bundle_sizes.json: run it
 * when a build's sizes are the new normal (a chunk that is meant to grow, within budget).
 *
 * Output: one figure per line, `name: value unit`; every size in KiB, 1 KiB = 1,024 bytes of gzip
 * (level 9).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../chromium';
import { startLocalCloud } from './bench_support';
import {
  budgetProblems,
  chunkLabel,
  FIRST_PAINT_BUDGET_KIB,
  gzipBytes as gzipOf,
  jsFiles as jsOf,
  kib,
  readBuild,
  readRecordedSizes,
  recordSizes,
  SIGNUP_BUDGET_KIB,
  staticFirstPaint,
} from './bundle_measure';
import { firstVisitScripts } from './start_marks';

const DIST = process.env.BENCH_DIST ?? 'dist';
const CLOUD = process.argv.includes('--cloud')
  ? process.argv[process.argv.indexOf('--cloud') + 1]
  : 'local';
// Texts found in the Firebase SDK's code and in no other package the app uses.
const FIREBASE_MARKERS = /firestore\.googleapis\.com|identitytoolkit\.googleapis\.com|@firebase\//;

function isFirebaseCode(file: string): boolean {
  return FIREBASE_MARKERS.test(readFileSync(join(DIST, file), 'utf8'));
}

const gzipBytes = (file: string) => gzipOf(DIST, file);

/**
 * Scripts a real first visit has fetched by the splash screen's first frame, and once
 * the sign-up screen is usable.
 */
async function measureFirstVisit(): Promise<{ splash: string[]; signup: string[] | null }> {
  const { chromium } = await import('@playwright/test');
  const cloud = await startLocalCloud(DIST);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  });
  try {
    const context = await browser.newContext();
    return await firstVisitScripts(context, await context.newPage(), cloud.url);
  } finally {
    await browser.close();
    cloud.stop();
  }
}

/**
 * The files the service worker downloads in the background after the first visit, as the
 * built worker (sw.js) lists them. The figure is gzip, as the local cloud sends them.
 */
function precachedFiles(): string[] {
  const worker = join(DIST, 'sw.js');
  if (!existsSync(worker)) throw new Error(`${worker} is missing: run npm run build`);
  const urls = [...readFileSync(worker, 'utf8').matchAll(/\burl:\s*"([^"]+)"/g)].map((m) => m[1]);
  if (urls.length === 0) throw new Error(`${worker} lists no precached files`);
  return urls.filter((url) => existsSync(join(DIST, url)));
}

async function main(): Promise<void> {
  const build = readBuild(DIST);
  const { manifest } = build;
  const first = staticFirstPaint(build);
  const firstFiles = first.files;
  const staticBytes = jsOf(firstFiles).reduce((sum, file) => sum + gzipBytes(file), 0);

  let measured = false;
  let signupFiles: string[] | null = null;
  if (!process.argv.includes('--static')) {
    try {
      const visit = await measureFirstVisit();
      for (const file of visit.splash) if (existsSync(join(DIST, file))) firstFiles.add(file);
      if (visit.signup) {
        signupFiles = [...new Set([...firstFiles, ...visit.signup])].filter((file) =>
          existsSync(join(DIST, file)),
        );
      }
      measured = true;
    } catch (error) {
      console.error(`no measured visit (${error instanceof Error ? error.message : error})`);
    }
  }

  const jsFirst = jsOf(firstFiles);
  const firstBytes = jsFirst.reduce((sum, file) => sum + gzipBytes(file), 0);
  const cssBytes = [...first.styles].reduce((sum, file) => sum + gzipBytes(file), 0);

  const allJs = Object.values(manifest)
    .map((chunk) => chunk.file)
    .filter((file) => file.endsWith('.js'));
  const firebaseFiles = allJs.filter(isFirebaseCode);
  const firebaseFirst = jsFirst.filter((file) => firebaseFiles.includes(file));

  const lines: string[] = [];
  lines.push(`cloud: ${CLOUD}`);
  lines.push(`first-visit-js: ${kib(firstBytes)}`);
  lines.push(`first-visit-js-static: ${kib(staticBytes)}`);
  lines.push(`first-visit-js-budget: ${FIRST_PAINT_BUDGET_KIB.toFixed(1)} KiB`);
  lines.push(`first-visit-js-files: ${jsFirst.length} files`);
  lines.push(`first-visit-css: ${kib(cssBytes)}`);
  lines.push(`first-visit-measured: ${measured ? 1 : 0} runs`);
  const signupJs = signupFiles && jsOf(signupFiles);
  const signupBytes = signupJs?.reduce((sum, file) => sum + gzipBytes(file), 0) ?? null;
  if (signupJs && signupBytes !== null) {
    lines.push(`signup-usable-js: ${kib(signupBytes)}`);
    lines.push(`signup-usable-js-budget: ${SIGNUP_BUDGET_KIB.toFixed(1)} KiB`);
    lines.push(`signup-usable-js-files: ${signupJs.length} files`);
    if (process.env.BUNDLE_LIST)
      for (const f of signupJs) lines.push(`  ${f} ${kib(gzipBytes(f))}`);
  }

  const later = Object.entries(manifest)
    .filter(([, chunk]) => chunk.file.endsWith('.js') && !firstFiles.has(chunk.file))
    .map(([key, chunk]) => ({ label: chunkLabel(key, chunk), bytes: gzipBytes(chunk.file) }))
    .sort((a, b) => b.bytes - a.bytes);
  for (const chunk of later) lines.push(`lazy/${chunk.label}: ${kib(chunk.bytes)}`);
  lines.push(`lazy-js-total: ${kib(later.reduce((sum, c) => sum + c.bytes, 0))}`);
  const precached = precachedFiles();
  lines.push(`precache-files: ${precached.length} files`);
  lines.push(`precache-total: ${kib(precached.reduce((sum, file) => sum + gzipBytes(file), 0))}`);
  lines.push(`firebase-js-files: ${firebaseFiles.length} files`);
  lines.push(`firebase-js: ${kib(firebaseFiles.reduce((sum, file) => sum + gzipBytes(file), 0))}`);
  lines.push(`firebase-js-in-first-visit: ${firebaseFirst.length} files`);
  console.log(lines.join('\n'));

  if (CLOUD !== 'firebase' && firebaseFiles.length > 0) {
    console.error(`a ${CLOUD} build holds Firebase code: ${firebaseFiles.join(', ')}`);
    process.exitCode = 1;
  }
  if (CLOUD === 'firebase' && firebaseFiles.length === 0) {
    console.error('a firebase build without the Firebase SDK: was it built with KELVORA_CLOUD?');
    process.exitCode = 1;
  }
  if (firebaseFirst.length > 0) {
    console.error(`the first visit fetches the Firebase SDK: ${firebaseFirst.join(', ')}`);
    process.exitCode = 1;
  }

  // A firebase build's sign-up screen needs the SDK, fetched while the start screen shows.
  const sets = [
    { name: 'First paint', files: firstFiles, budgetKib: FIRST_PAINT_BUDGET_KIB },
    ...(CLOUD !== 'firebase' && signupFiles
      ? [{ name: 'The sign-up screen', files: signupFiles, budgetKib: SIGNUP_BUDGET_KIB }]
      : []),
  ];
  const problems = budgetProblems(build, sets, readRecordedSizes());
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exitCode = 1;
  if (process.argv.includes('--record')) {
    if (CLOUD !== 'local' || !signupFiles) {
      console.error('--record takes a local build and a measured visit');
      process.exitCode = 1;
    } else recordSizes(build, sets);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
