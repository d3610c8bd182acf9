/**
 * Timing a tap in the browser: from the press to the first frame in which what it leads to is
 * drawn (on screen and at least partly opaque, see drawn.ts). Used by the benchmarks that drive
 * the built app.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { enableTestHooks } from '../../e2e/support';
import { chromiumArgs, findChromium } from '../chromium';
import { drawnFunctions } from './drawn';
import { line, percentile, startLocalCloud } from './bench_support';
import { describeThrottling, type NetworkProfile } from './throttling';

/** A phone-sized page with the test hooks on, opened at the app. */
export interface PhoneBrowser {
  url: string;
  /** A new page in a context of its own: empty storage, as on a freshly installed app. */
  newPhone: () => Promise<{ context: BrowserContext; page: Page }>;
  close: () => Promise<void>;
}

/** The built app in `dist`, served by a scratch local cloud, and Chromium to open it. */
export interface BuiltApp {
  url: string;
  browser: Browser;
  /** Ends the browser and the cloud. */
  close: () => Promise<void>;
}

export async function launchBuiltApp(dist: string): Promise<BuiltApp> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`${dist} is missing: run npm run build`);
  const { chromium } = await import('@playwright/test');
  const cloud = await startLocalCloud(dist);
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  } catch (error) {
    cloud.stop();
    throw error;
  }
  return {
    url: cloud.url,
    browser,
    close: async () => {
      await browser.close();
      cloud.stop();
    },
  };
}

/**
 * The built app in `dist`, served by a scratch local cloud, with Chromium ready to open it at a
 * phone's size; `close` ends the browser and the cloud.
 */
export async function launchPhoneBrowser(dist: string): Promise<PhoneBrowser> {
  const { url, browser: opened, close } = await launchBuiltApp(dist);
  return {
    url,
    newPhone: async () => {
      const context = await opened.newContext({
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await enableTestHooks(page);
      await page.goto(url);
      return { context, page };
    },
    close,
  };
}

/** The app opened once on a phone-sized page (see `launchPhoneBrowser`). */
export async function openAppOnPhone(
  dist: string,
): Promise<{ context: BrowserContext; page: Page; close: () => Promise<void> }> {
  const phones = await launchPhoneBrowser(dist);
  try {
    return { ...(await phones.newPhone()), close: phones.close };
  } catch (error) {
    await phones.close();
    throw error;
  }
}

declare global {
  interface Window {
    __tap?: { at?: number; doneAt?: number };
    __drawn?: (element: Element) => boolean;
  }
}

/**
 * Page code that notes the moment of the next press (the pointer or key going down, as the
 * event's own time stamp has it, so a busy page's delay in taking the press counts) and the
 * first frame after it in which `selector` matches a drawn element (see drawn.ts; one whose text
 * holds `text`, when given); given several selectors, each matches one. The frame is found in a requestAnimationFrame loop; the time taken
 * is the end of that frame's rendering (a message posted from the frame's callback runs once
 * style, layout and paint of the frame are done), so the cost of drawing it counts. Written as
 * text: the bundler that runs this script wraps named functions in a helper that does not exist
 * in the page. The press and the drawn frame are also marked ("tap:press", "tap:drawn") for a
 * trace of the page to be cut at (main_thread.ts).
 */
function watchScript(
  selector: string | readonly string[],
  press: 'pointer' | 'key',
  text: string | null,
): string {
  const events =
    press === 'key' ? ['keydown'] : ['pointerdown', 'mousedown', 'touchstart', 'click'];
  return `(() => {
    ${drawnFunctions}
    const tap = {};
    window.__tap = tap;
    const wanted = ${JSON.stringify(typeof selector === 'string' ? [selector] : selector)};
    const text = ${JSON.stringify(text)};
    const pressed = (event) => {
      if (tap.at !== undefined) return;
      tap.at = event.timeStamp;
      performance.mark('tap:press');
    };
    for (const type of ${JSON.stringify(events)})
      document.addEventListener(type, pressed, { capture: true, once: true });
    const onScreen = () => wanted.every((one) => [...document.querySelectorAll(one)].some(
      (e) => (text === null || (e.textContent ?? '').includes(text)) && drawn(e)));
    const frame = () => {
      if (tap.at === undefined || !onScreen()) {
        requestAnimationFrame(frame);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        tap.doneAt = performance.now();
        performance.mark('tap:drawn');
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  })()`;
}

/**
 * Waits until the page has had nothing to do for a moment, as it has by the time a student has
 * read the screen and reached for the next button: work a screen leaves for after its first
 * frame (counts, neighbouring pages, the code of the next screen) is done by then.
 */
export async function settle(page: Page): Promise<void> {
  // Text, not a function: the bundler running this script would wrap a named function.
  await page.evaluate(`new Promise((resolve) => {
    const idle = (then) => requestIdleCallback(then, { timeout: 3000 });
    idle(() => idle(() => idle(resolve)));
  })`);
}

async function timed(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__tap?.doneAt !== undefined, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => window.__tap!.doneAt! - window.__tap!.at!);
}

/**
 * Clicks `target` and answers the milliseconds from the press until `selector` matches a drawn
 * element (one whose text holds `text`, when given; each of several selectors one).
 */
export async function timeTap(
  page: Page,
  target: Locator,
  selector: string | readonly string[],
  text: string | null = null,
): Promise<number> {
  await target.waitFor({ state: 'visible' });
  await page.evaluate(watchScript(selector, 'pointer', text));
  await target.click();
  return timed(page);
}

/** Presses `key` on the focused `target` and answers the milliseconds until `selector` is drawn. */
export async function timeKey(
  page: Page,
  target: Locator,
  key: string,
  selector: string,
): Promise<number> {
  await target.focus();
  await page.evaluate(watchScript(selector, 'key', null));
  await page.keyboard.press(key);
  return timed(page);
}

/** Waits until `selector` matches a drawn element (see drawn.ts). */
export async function waitDrawn(page: Page, selector: string, timeout = 60_000): Promise<void> {
  // The check is put in the page first: the page's content policy refuses code given as text
  // to waitForFunction.
  await page.evaluate(`window.__drawn = (() => { ${drawnFunctions} return drawn; })()`);
  await page.waitForFunction(
    (wanted) => [...document.querySelectorAll(wanted)].some((e) => window.__drawn!(e)),
    selector,
    { timeout },
  );
}

/**
 * Prints the settings, each tap's median, fastest and slowest time, and how many taps' medians
 * are over the budget; the process fails when any is.
 */
export function reportTaps(
  times: ReadonlyMap<string, number[]>,
  settings: { cpuSlowdown: number; network: NetworkProfile; runs: number; budgetMs: number },
): void {
  let over = 0;
  for (const text of describeThrottling(settings.cpuSlowdown, settings.network)) console.log(text);
  line('runs', settings.runs, '', 0);
  line('tap-budget', settings.budgetMs, 'ms', 0);
  for (const [name, list] of times) {
    const median = percentile(list, 50);
    if (median > settings.budgetMs) over++;
    line(`tap/${name}/median`, median, 'ms');
    line(`tap/${name}/fastest`, Math.min(...list), 'ms');
    line(`tap/${name}/slowest`, Math.max(...list), 'ms');
  }
  line('taps-over-budget', over, '', 0);
  if (over > 0) process.exitCode = 1;
}
