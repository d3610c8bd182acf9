/**
 * The moments of a start that the start-up benchmarks watch for, noted in the page from its first
 * frame (performance.now(), so from the start of the navigation):
 * - `startScreen`: the start screen's first frame (its background drawn); its two seconds run
 *   from here;
 * - `splash`: the start screen's tagline is drawn (on screen and at least partly opaque, see
 *   drawn.ts; it fades in after the name);
 * - `signup`: the sign-up screen is usable — it is the top page, its inputs are drawn by Ionic and
 *   enabled, and its inputs and its button can be tapped: nothing (the start screen fading out)
 *   lies over them;
 * - `dashboard`: the signed-in student's Dashboard is drawn, and the tab bar below it can be
 *   tapped.
 * Also the scripts loaded until each moment, from the page's resource timing.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { drawnFunctions } from './drawn';
import { throttle, type NetworkProfile } from './throttling';

export type StartMark = 'startScreen' | 'splash' | 'signup' | 'dashboard';

/** Slows `page` down to a low-end phone: 4× CPU, on a slow mobile network unless told otherwise. */
export async function slowPhone(
  context: BrowserContext,
  page: Page,
  network: NetworkProfile = 'slow4g',
): Promise<void> {
  await throttle(context, page, { network });
}

declare global {
  interface Window {
    __startMarks?: Partial<Record<StartMark, number>>;
  }
}

/**
 * Page code, as text: the bundler that runs these scripts wraps named functions in a helper that
 * does not exist in the page. The page is looked at once a frame, at its start (opacity and what
 * lies over what are only settled per frame): a moment is the start of the first frame that
 * draws what it names.
 */
export const startMarksScript = `(() => {
  const marks = {};
  window.__startMarks = marks;
  ${drawnFunctions}
  const top = () => document.querySelector('.kv-page:not(.kv-page--covered):not(.kv-page--leaving)');
  const checks = {
    startScreen: () => drawn(document.querySelector('.kv-splash')),
    splash: () => drawn(document.querySelector('.kv-splash__tagline')),
    signup: () => {
      const page = top();
      if (!page || !page.textContent.includes('Create Account')) return false;
      const fields = [...page.querySelectorAll('ion-input')];
      const inputs = fields.map((f) => f.querySelector('input'));
      // Fields below the fold are left for the student to scroll to; those on screen must take
      // a tap (anywhere in the field: its label lies over the input until it is focused).
      const onScreen = fields.filter((f) => f.getBoundingClientRect().top < innerHeight);
      const button = page.querySelector('ion-button.hydrated');
      return fields.length > 0 && inputs.every((i) => i && !i.disabled) &&
        onScreen.length > 0 && onScreen.every(tappable) &&
        (drawn(button) ? tappable(button) : !!button);
    },
    dashboard: () => {
      const page = top();
      return !!page && drawn(page.querySelector('.kv-dashboard')) &&
        tappable(document.querySelector('ion-tab-bar.hydrated ion-tab-button'));
    },
  };
  const check = () => {
    const now = performance.now();
    for (const name of Object.keys(checks)) {
      if (marks[name] === undefined && checks[name]()) marks[name] = now;
    }
  };
  const frame = () => {
    check();
    const done = marks.splash !== undefined && (marks.signup ?? marks.dashboard) !== undefined;
    if (!done) requestAnimationFrame(frame);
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

/**
 * What a first visit fetches, on a low-end phone on Slow 4G (on a fast network, what the app
 * fetches only once the sign-up screen's code is in would land before the start screen's two
 * seconds are over, and count): the scripts loaded by the start screen's first frame, and once
 * the sign-up screen is usable (null when it never is, as in a build that cannot reach its
 * cloud). `page` is a new page of `context`; it is left open.
 */
export async function firstVisitScripts(
  context: BrowserContext,
  page: Page,
  url: string,
): Promise<{ splash: string[]; signup: string[] | null }> {
  await slowPhone(context, page);
  await watchStartMarks(page);
  await page.goto(url);
  const paths = async (at: number) => (await scriptsLoadedBy(page, at)).map((s) => s.path);
  const splash = await paths(await waitForStartMark(page, 'startScreen'));
  try {
    return { splash, signup: await paths(await waitForStartMark(page, 'signup')) };
  } catch (error) {
    console.error(`no usable sign-up screen (${error instanceof Error ? error.message : error})`);
    return { splash, signup: null };
  }
}
