/**
 * The moments of a start that the start-up benchmarks watch for, noted in the page from its first
 * frame (performance.now(), so from the start of the navigation):
 * - `splash`: the start screen's name is on screen;
 * - `signup`: the sign-up screen is usable — it is the top page, its inputs are drawn by Ionic,
 *   shown and enabled, and its button is drawn;
 * - `dashboard`: the signed-in student's Dashboard is shown with the tab bar drawn below it.
 * Also the scripts loaded until each moment, from the page's resource timing.
 */
import type { BrowserContext, Page } from '@playwright/test';

export type StartMark = 'splash' | 'signup' | 'dashboard';

export const CPU_SLOWDOWN = 4;
/**
 * DevTools' "Slow 4G" preset, as Chromium's DevTools defines it: latency 150 ms × 3.75 =
 * 562.5 ms; download 1.6 Mbit/s × 0.9 = 180,000 B/s; upload 750 kbit/s × 0.9 = 84,375 B/s.
 */
export const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

/** Slows `page` down to a low-end phone on a slow mobile network: 4× CPU and Slow 4G. */
export async function slowPhone(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

declare global {
  interface Window {
    __startMarks?: Partial<Record<StartMark, number>>;
  }
}

/**
 * Page code, as text: the bundler that runs these scripts wraps named functions in a helper that
 * does not exist in the page. A moment is when the page first holds what it names, laid out and
 * visible; it is painted in the frame that follows.
 */
export const startMarksScript = `(() => {
  const marks = {};
  window.__startMarks = marks;
  const shown = (e) => e !== null && e.getClientRects().length > 0;
  const top = () => document.querySelector('.kv-page:not(.kv-page--covered):not(.kv-page--leaving)');
  const checks = {
    splash: () => shown(document.querySelector('.kv-splash__name')),
    signup: () => {
      const page = top();
      if (!page || !page.textContent.includes('Create Account')) return false;
      const fields = [...page.querySelectorAll('ion-input')];
      const inputs = fields.map((f) => f.querySelector('input'));
      return fields.length > 0 && inputs.every((i) => shown(i) && !i.disabled) &&
        shown(page.querySelector('ion-button.hydrated'));
    },
    dashboard: () => {
      const page = top();
      return !!page && shown(page.querySelector('.kv-dashboard')) &&
        shown(page.querySelector('ion-tab-bar.hydrated'));
    },
  };
  const check = () => {
    const now = performance.now();
    for (const name of Object.keys(checks)) {
      if (marks[name] === undefined && checks[name]()) marks[name] = now;
    }
  };
  // On every change of the page, and every frame (an element drawn by Ionic shows a frame after
  // it is added).
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  const frame = () => {
    check();
    if (Object.keys(marks).length < 2) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

export async function watchStartMarks(page: Page): Promise<void> {
  await page.addInitScript(startMarksScript);
}

export async function waitForStartMark(page: Page, mark: StartMark): Promise<number> {
  await page.waitForFunction((m) => window.__startMarks?.[m] !== undefined, mark, {
    timeout: 60_000,
  });
  return page.evaluate((m) => window.__startMarks![m]!, mark);
}

export interface LoadedScript {
  /** The path under the app's root, as in dist. */
  path: string;
  /** Bytes that came over the network (0 from the HTTP cache). */
  transferred: number;
}

/** Scripts whose response had ended by `at` (ms since the navigation began). */
export async function scriptsLoadedBy(page: Page, at: number): Promise<LoadedScript[]> {
  return page.evaluate(
    (until) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= until)
        .map((e) => ({
          path: new URL(e.name).pathname.replace(/^\//, ''),
          transferred: e.transferSize,
        })),
    at,
  );
}
