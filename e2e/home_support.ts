/** Steps of the home journeys: the dashboard's figures, its drawer, and the operator's data. */
import { execFileSync } from 'node:child_process';
import { expect, type Locator, type Page } from '@playwright/test';
import { loadConfig } from '../cloud/config';
import { openCloud, type CloudCore } from '../cloud/server';
import type { WireDoc } from '../protocol/wire';
import { topPage } from './support';

/**
 * Lets TypeScript accept the page-side list. The field is optional because only a page that ran
 * the recorder's init script has it.
 */
declare global {
  interface Window {
    /** Addresses the app handed to the browser's window.open, in order. */
    __opened?: string[];
  }
}

/** Records what the link opener hands to the browser instead of opening tabs. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so call this before
  // `goto`. A reload starts the list again from empty.
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (url?: string | URL) => {
      window.__opened!.push(String(url));
      // The caller gets null, as when a browser refuses to open a window.
      return null;
    };
  });
}

/**
 * Returns an empty list both when nothing was opened and when the recorder was never installed.
 */
export async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__opened ?? [])]);
}

export function dashboard(page: Page): Locator {
  return topPage(page).locator('.kv-dashboard');
}

export function overallFigure(page: Page): Locator {
  return topPage(page).getByTestId('overall-percentage');
}

/**
 * The title goes into the selector as it stands, so a double quote in it would end the attribute
 * value early.
 */
export function statCard(page: Page, title: string): Locator {
  return topPage(page).locator(`[data-stat="${title}"] .kv-stat-card__value`);
}

export function overviewTab(page: Page, name: string): Locator {
  return topPage(page).getByRole('tab', { name });
}

export function subjectRow(page: Page, subject: string): Locator {
  return topPage(page).locator(`.kv-subject-row[data-subject="${subject}"]`);
}

export function bellBadge(page: Page): Locator {
  return topPage(page).getByTestId('unseen-count');
}

export function drawerCards(page: Page): Locator {
  return page.locator('.kv-drawer__card');
}

export async function openDrawer(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.locator('.kv-drawer__panel')).toBeVisible();
}

export async function closeDrawer(page: Page): Promise<void> {
  // A plain click would land on the button's centre. This one lands 10 px from its left edge and
  // 300 px down, so the button must be taller than that.
  await page
    .getByRole('button', { name: 'Close notifications' })
    .click({ position: { x: 10, y: 300 } });
  // Waits until the panel has left the DOM, not just until it is hidden.
  await expect(page.locator('.kv-drawer__panel')).toHaveCount(0);
}

// ---------------------------------------------------------------------------------------------
// The operator's side, through the running cloud's data folder.

let core: CloudCore | null = null;

/**
 * Opens the cloud on first use and then shares it. `dataDir` comes after the spread so that it
 * wins over the loaded configuration.
 */
function cloud(): CloudCore {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run through playwright.config.ts');
  core ??= openCloud({ ...loadConfig({ KELVORA_LOG_LEVEL: 'silent' }), dataDir });
  return core;
}

/**
 * Clearing the reference lets a later `setDocument` or `readDocument` open a fresh cloud.
 */
export function closeOperatorCloud(): void {
  core?.close();
  core = null;
}

export function setDocument(path: string, data: WireDoc): void {
  cloud().documents.operatorCommit({ writes: [{ op: 'set', path, data }] });
}

export function readDocument(path: string): WireDoc | null {
  return cloud().documents.store.read(path)?.data ?? null;
}

/** Runs the operator CLI against the running server's data folder; returns what it printed. */
export function operatorCli(...args: string[]): string {
  // Blocks until the command ends and throws if it exits with a non-zero status, so a returned
  // string means success.
  return execFileSync('npx', ['tsx', 'cloud/cli.ts', ...args], {
    encoding: 'utf8',
    env: {
      ...process.env,
      KELVORA_DATA_DIR: process.env.E2E_DATA_DIR,
      KELVORA_LOG_LEVEL: 'silent',
    },
  });
}
