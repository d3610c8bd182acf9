/**
 * What the Dashboard costs a phone: the JavaScript fetched to show it after sign-in, and the CPU
 * time it spends while the student only looks at it for 10 s.
 *
 * Idle is measured twice on the same page, from Chromium's own task and script times:
 * - "as built": the dashboard reads its figures when shown and then does nothing;
 * - "per-second redraw": the same page with the per-second cycle the dashboard was first
 *   designed with played on top of it (every second all subject percentages are read again, and
 *   the overall figure counts up from 0 over 1.5 s, so the count never settles). The re-read goes
 *   through the dashboard's own refresh; the count-up is written into the figure each frame.
 *
 * The network is not shaped unless `--network` says so (150ms, slow4g: see throttling.ts).
 *
 * Run after `npm run build`: npx tsx scripts/bench/dashboard_idle.ts [--network P]
 * Output: one figure per line, `name: value unit`.
 */
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from '@playwright/test';
import { enableTestHooks, signUpInApp, uniqueEmail } from '../../e2e/support';
import { line } from './bench_support';
import { launchBuiltApp, waitDrawn } from './tap_timing';
import { describeThrottling, networkOption, throttle } from './throttling';

const DIST = process.env.BENCH_DIST ?? 'dist';
const IDLE_MS = 10_000;
const NETWORK = networkOption();

/** The page-side per-second cycle, as text (the bundler's helpers do not exist in the page). */
const perSecondRedraw = `(() => {
  const figure = () => document.querySelector('[data-testid="overall-percentage"]');
  const target = parseFloat(figure()?.textContent ?? '0');
  let started = performance.now();
  setInterval(() => {
    started = performance.now();
    document.dispatchEvent(new Event('visibilitychange'));
  }, 1000);
  const frame = (now) => {
    const t = Math.min(1, (now - started) / 1500);
    const el = figure();
    if (el) el.textContent = (target * (1 - (1 - t) ** 3)).toFixed(1) + '%';
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

async function busyMs(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const get = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: get('TaskDuration'), script: get('ScriptDuration') };
}

async function idleCost(page: Page, cdp: CDPSession): Promise<{ task: number; script: number }> {
  const before = await busyMs(cdp);
  await page.waitForTimeout(IDLE_MS);
  const after = await busyMs(cdp);
  return { task: after.task - before.task, script: after.script - before.script };
}

async function main(): Promise<void> {
  const app = await launchBuiltApp(DIST);
  const { browser } = app;
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // The CPU runs at full speed: the idle figures are the page's own work.
    await throttle(context, page, { cpu: 1, network: NETWORK });
    const scripts = new Map<string, Promise<number>>();
    let signedIn = false;
    const afterSignIn = new Set<string>();
    page.on('response', (response) => {
      const url = response.url();
      if (!/\.m?js(\?|$)/.test(url) || scripts.has(url)) return;
      if (signedIn) afterSignIn.add(url);
      scripts.set(
        url,
        response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        ),
      );
    });
    await enableTestHooks(page);
    await page.goto(app.url);
    await page.getByRole('heading', { name: 'Create Account' }).waitFor();
    signedIn = true;
    await signUpInApp(page, uniqueEmail());
    await waitDrawn(page, '[data-testid="overall-percentage"]');
    await page.waitForFunction(() => document.querySelector('.kv-carousel img') !== null);
    await page.waitForLoadState('networkidle');
    const gz = async (urls: Iterable<string>) => {
      let total = 0;
      for (const url of urls) total += await scripts.get(url)!;
      return total / 1024;
    };
    for (const text of describeThrottling(1, NETWORK)) console.log(text);
    line(
      'js/first-screen',
      await gz([...scripts.keys()].filter((u) => !afterSignIn.has(u))),
      'KB gzip',
    );
    line('js/dashboard-after-sign-in', await gz(afterSignIn), 'KB gzip');
    line('js/dashboard-after-sign-in/files', afterSignIn.size, '', 0);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const asBuilt = await idleCost(page, cdp);
    await page.evaluate(perSecondRedraw);
    const redraw = await idleCost(page, cdp);
    line('idle-10s/as-built/task', asBuilt.task, 'ms');
    line('idle-10s/as-built/script', asBuilt.script, 'ms');
    line('idle-10s/per-second-redraw/task', redraw.task, 'ms');
    line('idle-10s/per-second-redraw/script', redraw.script, 'ms');
    line('idle-10s/task-ratio', redraw.task / Math.max(asBuilt.task, 0.001), 'x');
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
