/** Shared steps of the end-to-end journeys. */
import { expect, type Page } from '@playwright/test';
import type { KelvoraTestHooks } from '../src/app/test_hooks';

declare global {
  interface Window {
    __kelvoraTestHooks?: boolean;
    __kelvora?: KelvoraTestHooks;
    /** performance.now() when each watched text first appeared on the page. */
    __firstSeen?: Record<string, number>;
  }
}

export const SPLASH_NAME = 'Kelvora';
export const TAGLINE = 'Always Here, Always Ready!';

/** Asks the app to expose its test handles (window.__kelvora) on every load of this page. */
export async function enableTestHooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__kelvoraTestHooks = true;
  });
}

/** Records, from the first moment of every load, when each text first shows in the page. */
export async function watchFirstAppearance(page: Page, texts: string[]): Promise<void> {
  await page.addInitScript((watched: string[]) => {
    const seen: Record<string, number> = {};
    window.__firstSeen = seen;
    const check = () => {
      const text = document.body?.innerText ?? '';
      for (const t of watched) if (!(t in seen) && text.includes(t)) seen[t] = performance.now();
    };
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, texts);
}

export async function firstSeen(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window.__firstSeen ?? {}) }));
}

export async function waitForTestHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__kelvora !== undefined);
}

export function uniqueEmail(): string {
  return `student-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** Creates an account through the app's own cloud connection; the app signs it in. */
export async function signUpInApp(
  page: Page,
  email: string,
  password = 'secret-123',
): Promise<void> {
  await waitForTestHooks(page);
  await page.evaluate(
    async ([e, p]) => {
      await window.__kelvora!.cloud.auth.createUser(e, p);
    },
    [email, password] as const,
  );
}

/** The sign-up screen the gate shows while nobody is signed in. */
export async function expectSignUp(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
}

export function tabButton(page: Page, tab: string) {
  return page.locator(`ion-tab-button[tab="${tab}"]`);
}

/** The page on top of the navigation stack: covered and fading-out pages stay in the DOM. */
export function topPage(page: Page) {
  return page.locator('.kv-page:not(.kv-page--covered):not(.kv-page--leaving)');
}

/**
 * Waits until the service worker is active with its precache filled, then reloads under it.
 * Only for journeys that let the worker run (`test.use({ serviceWorkers: 'allow' })`).
 */
export async function reloadUnderWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}
