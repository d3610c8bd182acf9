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
 * "Kelvora" is on screen, then every script fetched until the sign-up screen is usable (as
 * scripts/bench/start_marks.ts defines it). The visit is slowed down like a low-end phone on a
 * slow network (4× CPU, Slow 4G, as bench:start): on a fast one, what the app fetches only once
 * the sign-up screen's code is in (the service worker, the reminders) lands before the start screen's two
 * seconds are over, and would count. Without Chromium or the cloud it says so and reports the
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
 * Output: one figure per line, `name: value unit`; every size in KiB, 1 KiB = 1,024 bytes of gzip
 * (level 9).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, findChromium } from '../chromium';
import { startLocalCloud } from './bench_support';
import { scriptsLoadedBy, slowPhone, waitForStartMark, watchStartMarks } from './start_marks';

const DIST = process.env.BENCH_DIST ?? 'dist';
/** The JavaScript before the start screen shows. */
const BUDGET_KIB = 90;
/** The sign-up screen, usable, with all the JavaScript it took (without a cloud's SDK). */
const SIGNUP_BUDGET_KIB = 150;
const CLOUD = process.argv.includes('--cloud')
  ? process.argv[process.argv.indexOf('--cloud') + 1]
  : 'local';
// Texts found in the Firebase SDK's code and in no other package the app uses.
const FIREBASE_MARKERS = /firestore\.googleapis\.com|identitytoolkit\.googleapis\.com|@firebase\//;

function isFirebaseCode(file: string): boolean {
  return FIREBASE_MARKERS.test(readFileSync(join(DIST, file), 'utf8'));
}

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

function gzipBytes(file: string): number {
  return gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** Files the page itself names: module scripts, modulepreloads and stylesheets. */
function filesNamedByHtml(html: string): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
    const path = (attr('src') ?? attr('href') ?? '').replace(/^\.?\//, '');
    if (!path || /^[a-z]+:/i.test(path)) continue;
    const rel = attr('rel');
    if (tag.startsWith('<script') && attr('type') === 'module') scripts.add(path);
    else if (rel === 'modulepreload') scripts.add(path);
    else if (rel === 'stylesheet') styles.add(path);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/** The chunks a set of chunk keys pulls in through static imports, themselves included. */
function staticClosure(manifest: Manifest, keys: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return seen;
}

function chunkLabel(key: string, chunk: ManifestChunk): string {
  // Chunks shared by several lazy modules have no source of their own.
  if (!chunk.src) return `shared/${chunk.name ?? posix.basename(key)}`;
  const source = chunk.src;
  const base = posix.basename(source).replace(/\.[cm]?[jt]sx?$/, '');
  if (source.includes('node_modules/')) {
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ?? base;
    return `${pkg}/${base}`;
  }
  return chunk.name ?? base;
}

/**
 * Scripts a real first visit has fetched once the splash screen's name is on screen, and once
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
    const page = await context.newPage();
    await slowPhone(context, page);
    await watchStartMarks(page);
    await page.goto(cloud.url);
    const paths = async (at: number) => (await scriptsLoadedBy(page, at)).map((s) => s.path);
    const splash = await paths(await waitForStartMark(page, 'splash'));
    try {
      return { splash, signup: await paths(await waitForStartMark(page, 'signup')) };
    } catch (error) {
      // A build that cannot reach its cloud (placeholder settings) shows no sign-up screen.
      console.error(`no usable sign-up screen (${error instanceof Error ? error.message : error})`);
      return { splash, signup: null };
    }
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
  const manifestPath = join(DIST, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: run npm run build`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const named = filesNamedByHtml(html);

  const keyByFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const entryKeys = named.scripts.map((file) => keyByFile.get(file)).filter((k) => k !== undefined);
  const firstKeys = staticClosure(manifest, entryKeys);
  const firstFiles = new Set([...named.scripts, ...[...firstKeys].map((k) => manifest[k].file)]);

  const jsOf = (files: Iterable<string>) => [...files].filter((file) => file.endsWith('.js'));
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
  const cssFirst = new Set(named.styles);
  for (const key of firstKeys) for (const css of manifest[key].css ?? []) cssFirst.add(css);
  const cssBytes = [...cssFirst].reduce((sum, file) => sum + gzipBytes(file), 0);

  const allJs = Object.values(manifest)
    .map((chunk) => chunk.file)
    .filter((file) => file.endsWith('.js'));
  const firebaseFiles = allJs.filter(isFirebaseCode);
  const firebaseFirst = jsFirst.filter((file) => firebaseFiles.includes(file));

  const lines: string[] = [];
  lines.push(`cloud: ${CLOUD}`);
  lines.push(`first-visit-js: ${kib(firstBytes)}`);
  lines.push(`first-visit-js-static: ${kib(staticBytes)}`);
  lines.push(`first-visit-js-budget: ${BUDGET_KIB.toFixed(1)} KiB`);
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

  if (firstBytes > BUDGET_KIB * 1024) {
    console.error(`first visit downloads ${kib(firstBytes)} of JavaScript, over ${BUDGET_KIB} KiB`);
    process.exitCode = 1;
  }
  // A firebase build's sign-up screen needs the SDK, fetched while the start screen shows.
  if (CLOUD !== 'firebase' && signupBytes !== null && signupBytes > SIGNUP_BUDGET_KIB * 1024) {
    console.error(
      `the sign-up screen needs ${kib(signupBytes)} of JavaScript, over ${SIGNUP_BUDGET_KIB} KiB`,
    );
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
