/** Steps of the olympiad journeys. */
import { expect, type Locator, type Page } from '@playwright/test';
import { tabButton, topPage } from './support';

/** From the Dashboard: the Leaderboard tab's card, then the olympiad's events tab. */
export async function openOlympiad(page: Page): Promise<void> {
  await tabButton(page, 'leaderboard').click();
  await topPage(page).locator('[data-card="olympiad"]').click();
  await expect(topPage(page).getByRole('heading', { name: 'Upcoming Events' })).toBeVisible();
}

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
