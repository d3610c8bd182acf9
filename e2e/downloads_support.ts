/** Steps of the download and exam-list journeys: the catalogue screen, the hosted files, papers. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { openCloud, type CloudCore } from '../cloud/server';
import { loadConfig } from '../cloud/config';
import type { WireDoc } from '../protocol/wire';
import { putDocumentFile } from './study_support';
import { tabButton, topPage } from './support';

export async function openDownloads(page: Page): Promise<void> {
  await tabButton(page, 'dashboard').click();
  await topPage(page).locator('[data-card="download-contents"]').click();
  await expect(topPage(page).locator('ion-title').getByText('Download Contents')).toBeVisible();
  await expect(topPage(page).getByText('Loading content...')).toHaveCount(0);
}

export function downloadCard(page: Page, filename: string): Locator {
  return topPage(page).locator(`.kv-downloads__card[data-item="${filename}"]`);
}

export function groupHeader(page: Page, collection: string): Locator {
  return topPage(page).locator(`.kv-downloads__group[data-collection="${collection}"]`);
}

/** Scrolls the windowed list by `by` pixels (or to the top); true when it moved. Waits for the redraw. */
async function scrollList(page: Page, by: number | 'top'): Promise<boolean> {
  const list = topPage(page).locator('.kv-windowed-list');
  const moved = await list.evaluate(
    (element, step) => {
      const before = element.scrollTop;
      element.scrollTo({ top: step === 'top' ? 0 : before + element.clientHeight * Number(step) });
      return element.scrollTop !== before;
    },
    by === 'top' ? 'top' : by,
  );
  // The list redraws its rows on the next frame.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return moved;
}

/** The list builds only the cards on screen: scrolls it from the top until `target` is built. */
export async function scrollListTo(page: Page, target: Locator): Promise<void> {
  await scrollList(page, 'top');
  for (;;) {
    if ((await target.count()) > 0) {
      await target.first().scrollIntoViewIfNeeded();
      return;
    }
    if (!(await scrollList(page, 0.5))) throw new Error(`Not in the list: ${target.toString()}`);
  }
}

/** Every listed card ("collection/file name") and every group's badge, scrolling through. */
export async function listedCatalogue(
  page: Page,
): Promise<{ items: Set<string>; badges: Map<string, number> }> {
  await scrollList(page, 'top');
  const items = new Set<string>();
  const badges = new Map<string, number>();
  for (;;) {
    for (const card of await topPage(page).locator('.kv-downloads__card').all()) {
      items.add(
        `${await card.getAttribute('data-collection')}/${await card.getAttribute('data-item')}`,
      );
    }
    for (const group of await topPage(page).locator('.kv-downloads__group').all()) {
      const count = Number(await group.getByTestId('group-count').textContent());
      badges.set((await group.getAttribute('data-collection'))!, count);
    }
    if (!(await scrollList(page, 0.5))) return { items, badges };
  }
}

/** Taps a card's download (or update) button and waits for the card to leave the list. */
export async function downloadFromCard(page: Page, filename: string): Promise<void> {
  const card = downloadCard(page, filename);
  await scrollListTo(page, card);
  await card.getByRole('button', { name: /^(Download|Update)$/ }).click();
  await expect(card).toHaveCount(0);
}

// ---------------------------------------------------------------------------------------------
// The catalogue as the operator changes it, through the running cloud's data folder.

let core: CloudCore | null = null;

function cloud(): CloudCore {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run through playwright.config.ts');
  // The same port as the running server, so addresses come out as the app sees them.
  const config = loadConfig({ KELVORA_LOG_LEVEL: 'silent', PORT: process.env.E2E_PORT ?? '8391' });
  core ??= openCloud({ ...config, dataDir });
  return core;
}

export function closeCatalogue(): void {
  core?.close();
  core = null;
}

export function catalogueEntry(path: string): WireDoc {
  const stored = cloud().documents.store.read(path)?.data;
  if (!stored) throw new Error(`No catalogue entry ${path}`);
  return stored;
}

export function setCatalogueEntry(path: string, data: WireDoc): void {
  cloud().documents.operatorCommit({ writes: [{ op: 'set', path, data }] });
}

/** Hosts a file under /downloads/<relative> and gives its address as the app sees it. */
export function hostFile(relative: string, text: string): string {
  const file = join(cloud().filesDir, ...relative.split('/'));
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, text);
  return `${cloud().config.publicUrl}/downloads/${relative.split('/').map(encodeURIComponent).join('/')}`;
}

// ---------------------------------------------------------------------------------------------
// Papers

/** A small paper of `count` questions "<title> question N", the second option right. */
export function paperFile(title: string, count = 3, duration = 10): string {
  return JSON.stringify({
    title,
    duration,
    numberOfQuestions: count,
    questions: Array.from({ length: count }, (_, i) => ({
      id: `q${i + 1}`,
      text: `${title} question ${i + 1}`,
      options: ['A', 'B', 'C', 'D'].map((o) => `${o}${i + 1}`),
      correctOptionIndex: 1,
      explanation: `Because ${i + 1}`,
    })),
  });
}

/** Writes a paper into the app's documents folder of `collection`, as a download would. */
export async function putPaper(
  page: Page,
  collection: string,
  name: string,
  text: string,
): Promise<void> {
  await putDocumentFile(page, `assets/questions/${collection}/${name}`, text);
}

export async function openExamsTab(page: Page): Promise<void> {
  await tabButton(page, 'exams').click();
  await expect(topPage(page).locator('ion-segment-button').first()).toBeVisible();
}

export async function openModelExams(page: Page): Promise<void> {
  await tabButton(page, 'dashboard').click();
  await topPage(page).locator('[data-card="model-exams"]').click();
  await expect(topPage(page).locator('ion-title').getByText('Model Exams')).toBeVisible();
}

export async function selectSubject(page: Page, subject: string): Promise<void> {
  await topPage(page).locator('ion-segment-button').filter({ hasText: subject }).click();
  await expect(topPage(page).locator('ion-segment-button.segment-button-checked')).toHaveText(
    subject,
  );
}

/** The page of a subject on the Exams tab or the Model Exams screen. */
export function subjectPage(page: Page, subject: string): Locator {
  return topPage(page).locator(`ion-segment-content[data-subject="${subject}"]`);
}

export function paperTitles(page: Page, subject: string): Locator {
  return subjectPage(page, subject).locator('.kv-paper-card h3');
}
