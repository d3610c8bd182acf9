/** Steps of the profile journeys: the Profile tab, its panel, and the operator's rename. */
import { execFileSync } from 'node:child_process';
import { expect, type Locator, type Page } from '@playwright/test';
import { tabButton, topPage } from './support';

export function greeting(page: Page): Locator {
  return topPage(page).locator('.kv-profile__greeting');
}

export async function openProfileTab(page: Page): Promise<void> {
  await tabButton(page, 'profile').click();
  await expect(topPage(page).getByText('Welcome back!')).toBeVisible();
}

/** A row of the Profile tab's cards ("View History", "Customize Theme", …). */
export function profileEntry(page: Page, text: string): Locator {
  return topPage(page).locator('ion-item').filter({ hasText: text });
}

export function statisticsTile(page: Page, label: string): Locator {
  return topPage(page).locator(`.kv-stats__tile[data-tile="${label}"] .kv-stats__value`);
}

export async function openStatistics(page: Page): Promise<void> {
  await topPage(page).locator('ion-button[title="Statistics"]').click();
  await expect(topPage(page).locator('.kv-stats')).toHaveClass(/kv-stats--open/);
}

/** The operator CLI's `rename-user`, run against the journeys' data folder. */
export function renameUserFromCli(who: string, username: string): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run through playwright.config.ts');
  return execFileSync('npx', ['tsx', 'cloud/cli.ts', 'rename-user', who, username], {
    encoding: 'utf8',
    env: { ...process.env, KELVORA_DATA_DIR: dataDir, KELVORA_LOG_LEVEL: 'silent' },
  });
}

/** A CSS custom property as the page's root element holds it. */
export function rootVariable(page: Page, name: string): Promise<string> {
  return page.evaluate(
    (n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(),
    name,
  );
}
