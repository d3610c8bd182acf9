/**
 * A newer build deployed while a student has the web app open: the open page keeps running on
 * its own build (the server no longer has its chunks; its worker's precache has), the student
 * is offered "New version available" with Reload, and Reload brings the newer build with no
 * chunk failing to load. Both builds go into scratch folders, served by a local cloud of this
 * file's own.
 */
import { expect, test, type Page } from './journey';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../cloud/config';
import { createServer, type CloudServer } from '../cloud/server';
import { expectSignUp } from './support';

const port = Number(process.env.E2E_PORT ?? 8391) + 2;
const made: string[] = [];
let server: CloudServer | null = null;
let appDir = '';
let firstBuild = '';
let secondBuild = '';

test.describe.configure({ mode: 'serial' });
test.use({ baseURL: `http://127.0.0.1:${port}`, serviceWorkers: 'allow' });

function scratch(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/** Builds the app into a scratch folder; `env` makes this build differ from the other. */
function build(env: Record<string, string>): string {
  const outDir = scratch('kelvora-build-');
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  if (built.status !== 0) throw new Error(`vite build failed: ${built.stderr}`);
  return outDir;
}

/** The entry script a build's page names. */
function entryOf(buildDir: string): string {
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(
    readFileSync(join(buildDir, 'index.html'), 'utf8'),
  )?.[1];
  if (!src) throw new Error(`no entry script in ${buildDir}`);
  return src;
}

/** Replaces what the server serves with a build, as a deployment does. */
function deploy(buildDir: string): void {
  rmSync(appDir, { recursive: true, force: true });
  cpSync(buildDir, appDir, { recursive: true });
}

async function pageEntry(page: Page): Promise<string | null> {
  return page.locator('script[type="module"]').getAttribute('src');
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  firstBuild = build({ KELVORA_OLYMPIAD_OPEN: 'false' });
  secondBuild = build({ KELVORA_OLYMPIAD_OPEN: 'true' });
  expect(entryOf(secondBuild)).not.toBe(entryOf(firstBuild));
  appDir = scratch('kelvora-served-');
  deploy(firstBuild);
  server = createServer({
    ...loadConfig({ PORT: String(port), KELVORA_LOG_LEVEL: 'warn' }),
    appDir,
    dataDir: scratch('kelvora-update-data-'),
  });
  await server.start();
});

test.afterAll(async () => {
  await server?.stop();
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

test('a newer build is offered while the open page stays on its own; Reload brings it with no chunk failing', async ({
  page,
}) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });

  await page.goto('/');
  await expectSignUp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expectSignUp(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  deploy(secondBuild);
  // Opened again, the app is still the build its worker holds, whose chunks the server no
  // longer has; the newer worker installs beside it and waits.
  await page.reload();
  await expectSignUp(page);
  expect(await pageEntry(page)).toBe(entryOf(firstBuild));
  const offer = page.locator('ion-toast').filter({ hasText: 'New version available' });
  await expect(offer).toBeVisible();

  await offer.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => pageEntry(page)).toBe(entryOf(secondBuild));
  await expectSignUp(page);
  await expect(offer).toHaveCount(0);
  expect(failures).toEqual([]);
});
