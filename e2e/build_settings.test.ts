/**
 * Builds of the app with other build-time settings, each built into a scratch folder and served
 * by a small static server here (no local cloud behind them). Every request that leaves that
 * server is refused, so nothing reaches a hosted service.
 */
import { expect, test, type Page } from './journey';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { expectSignUp, SPLASH_NAME } from './support';

/**
 * Extensions missing here are sent as plain bytes. The ".js" entry matters most, as browsers
 * refuse module scripts without a JavaScript type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/**
 * Blocks until vite ends and returns the new folder, which the caller must remove. The given
 * settings win over process variables of the same name.
 */
function build(env: Record<string, string>): string {
  const outDir = mkdtempSync(join(tmpdir(), 'kelvora-build-'));
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`vite build failed: ${result.stderr}`);
  return outDir;
}

/** Serves a built app; paths stay inside its folder, unknown ones get index.html. */
async function serve(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(root, path);
    // The root path "/" resolves to the folder itself and so gets index.html. The trailing
    // separator keeps out a sibling folder whose name merely starts the same, and existence is
    // tested first because statSync throws on a missing file.
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/** Keeps the page on the static server, and collects its log and the scripts it fetched. */
async function confine(page: Page, url: string) {
  // Both arrays are returned while the listeners go on filling them, so callers see later entries
  // too.
  const log: string[] = [];
  const scripts: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await page.route('**/*', (route) => {
    const target = route.request().url();
    // The address ends in a slash after the port, so a longer port number cannot match by prefix.
    if (!target.startsWith(url)) return route.abort();
    if (route.request().resourceType() === 'script') scripts.push(target);
    return route.continue();
  });
  return { log, scripts };
}

const firebasePlaceholders = {
  KELVORA_CLOUD: 'firebase',
  KELVORA_FIREBASE_API_KEY: 'AIzaSy' + '0'.repeat(33),
  KELVORA_FIREBASE_PROJECT_ID: 'kelvora-placeholder',
  KELVORA_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  KELVORA_VIDEO_API_KEY: 'AIzaSy' + '1'.repeat(33),
};

test.describe('builds with other settings', () => {
  // Each test runs a whole vite build within its own time limit.
  test.describe.configure({ timeout: 180_000 });
  const made: { dir: string; server: Server }[] = [];
  test.afterAll(() => {
    for (const { dir, server } of made) {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  async function start(page: Page, env: Record<string, string>) {
    const dir = build(env);
    const { url, server } = await serve(dir);
    // Recorded before the page is opened, so the server and folder are cleaned up even if loading
    // fails.
    made.push({ dir, server });
    // Must come before the visit, or the first requests and log lines would be missed.
    const seen = await confine(page, url);
    await page.goto(url);
    return seen;
  }

  test('a malformed setting is shown on screen and in the log, not a blank page', async ({
    page,
  }) => {
    const { log } = await start(page, { KELVORA_CLOUD: 'hosted' });
    const message = 'KELVORA_CLOUD must be "local" or "firebase", not "hosted".';
    await expect(page.getByRole('alert')).toContainText('Kelvora cannot start');
    await expect(page.getByRole('alert')).toContainText(message);
    // On an array this needs one log entry equal to the whole text, not just a part of it.
    expect(log).toContain(`Error in the build settings: ConfigError: ${message}`);
  });

  test('a firebase build starts to sign-up, its SDK loaded as a chunk of its own', async ({
    page,
  }) => {
    const { scripts } = await start(page, firebasePlaceholders);
    await expect(page.getByText(SPLASH_NAME, { exact: true })).toBeVisible();
    await expectSignUp(page);
    // Read after the sign-up screen shows, when the startup scripts have been requested. The
    // pattern accepts any file name under "/static/" that starts with "firebase-" and ends in
    // ".js".
    expect(scripts.some((s) => /\/static\/firebase-[^/]*\.js$/.test(s))).toBe(true);
  });
});
