/** Steps of the olympiad journeys. */
import { expect, type Locator, type Page } from '@playwright/test';
import { tabButton, topPage } from './support';

/** From the Dashboard: the Leaderboard tab's card, then the olympiad's events tab. */
export async function openOlympiad(page: Page): Promise<void> {
  // Has to start where the tab bar is showing, since the first step is a tap on one of its tabs.
  await tabButton(page, 'leaderboard').click();
  await topPage(page).locator('[data-card="olympiad"]').click();
  // Waiting for the heading keeps the caller's next step from running against a page that is still
  // opening.
  await expect(topPage(page).getByRole('heading', { name: 'Upcoming Events' })).toBeVisible();
}

/**
 * Expects the olympiad page on top already, as openOlympiad leaves it.
 */
export async function openYourOlympiad(page: Page): Promise<void> {
  await topPage(page).locator('ion-segment-button', { hasText: 'Your Olympiad' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Available Exams' })).toBeVisible();
}

export function examFileCard(page: Page, filename: string): Locator {
  return topPage(page).locator(`.kv-olympiad-file[data-file="${filename}"]`);
}

export function olympiadExamCard(page: Page, filename: string): Locator {
  return topPage(page).locator(`.kv-olympiad-exam[data-exam="${filename}"]`);
}

/** A real finger pulling the page down from near its top, slowly enough for the refresher. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The viewport size is null only when the context runs without a fixed viewport, so this step
  // needs one.
  const { width, height } = page.viewportSize()!;
  const x = Math.round(width / 2);
  const point = (y: number) => [{ x, y: Math.round(y) }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(height * 0.2),
  });
  // Twelve moves of 4 % each take the finger from 20 % to 68 % of the height: on an 800 px screen,
  // from 160 to 544.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(height * (0.2 + step * 0.04)),
    });
    // One animation frame passes between moves, so the page sees a drag and not a single jump.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
