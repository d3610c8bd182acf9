/** Steps of the study journeys: a signed-up student, the Study tab, the app's documents folder. */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { newStudent, openApp, signUpThroughScreen, type SignUpValues } from './accounts_support';
import { enableTestHooks, tabButton, topPage } from './support';
import { studentKeyPrefix, studentOwnedKeys } from '../src/preference_keys';

export const chaptersFolder = 'assets/questions/subject_chapters_questions';

/** Capacitor's web Filesystem, registered on window once the app has first touched its files. */
interface WebFilesystem {
  mkdir(options: Record<string, unknown>): Promise<unknown>;
  writeFile(options: Record<string, unknown>): Promise<unknown>;
  readdir(options: Record<string, unknown>): Promise<{ files: Array<{ name: string }> }>;
}

declare global {
  interface Window {
    Capacitor?: { Plugins?: { Filesystem?: WebFilesystem } };
  }
}

/** A new student signed up through the app, on the Dashboard tab. */
export async function startAsNewStudent(page: Page): Promise<SignUpValues> {
  await enableTestHooks(page);
  await openApp(page);
  const student = newStudent();
  await signUpThroughScreen(page, student);
  return student;
}

export async function openStudyTab(page: Page): Promise<void> {
  await tabButton(page, 'study').click();
  await expect(topPage(page).getByRole('heading', { name: 'Study', exact: true })).toBeVisible();
}

/** The subject names of the Study tab's cards, in order. */
export function subjectCardNames(page: Page): Locator {
  return topPage(page).locator('.kv-subject-card__name');
}

/** The completion text ("4.2%") of a subject's card on the Study tab. */
export function subjectCompletion(page: Page, subject: string): Locator {
  return topPage(page).locator(
    `ion-card[data-subject="${subject}"] [data-testid="subject-completion"]`,
  );
}

export async function openSubject(page: Page, subject: string): Promise<void> {
  await topPage(page).locator(`ion-card[data-subject="${subject}"]`).click();
  await expect(
    topPage(page).locator('ion-title').getByText(subject, { exact: true }),
  ).toBeVisible();
}

export async function selectGrade(page: Page, grade: number): Promise<void> {
  await topPage(page)
    .locator('ion-segment-button')
    .filter({ hasText: `Grade ${grade}` })
    .click();
}

/** A real finger swipe from right to left across the middle of the screen. */
export async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height * 0.6);
  const point = (x: number) => [{ x: Math.round(x), y }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(width * 0.85),
  });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(width * (0.85 - step * 0.09)),
    });
    // A real finger takes time; scroll snapping needs a frame between the moves.
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The grade tab shown as selected. */
export function selectedGrade(page: Page): Locator {
  return topPage(page).locator('ion-segment-button.segment-button-checked');
}

/** A chapter's card on the chapter screen. */
export function chapterCard(page: Page, title: string): Locator {
  return topPage(page).locator(`ion-card[data-chapter="${title}"]`);
}

export function topButton(page: Page, name: string): Locator {
  return topPage(page).getByRole('button', { name, exact: true });
}

/** The open dialog with this header. */
export function dialog(page: Page, header: string): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)').filter({
    has: page.locator('.alert-title', { hasText: header }),
  });
}

export async function backToRoot(page: Page): Promise<void> {
  const pages = page.locator('.kv-page');
  for (let count = await pages.count(); count > 1; count--) {
    await topButton(page, 'Back').click();
    await expect(pages).toHaveCount(count - 1);
  }
}

/** Resolves after the browser has drawn the next frame. */
async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
}

/** Writes a file into the app's documents folder of chapter files, as a download would. */
/**
 * From the Study tab, puts a fixture on the phone as a downloaded chapter file before the
 * chapter's subject is opened: once its card has read the packaged file, the chapter list keeps
 * that. Another subject's chapter list is opened first, so the documents folder is ready.
 */
export async function putChapterFileBeforeOpening(page: Page, fixture: string): Promise<void> {
  await openSubject(page, 'Biology');
  await expect(chapterCard(page, 'Cells')).toContainText(/\d+ Questions/);
  await topButton(page, 'Back').click();
  await expect(topPage(page).getByRole('heading', { name: 'Study', exact: true })).toBeVisible();
  await putChapterFile(page, fixture);
}

export async function putChapterFile(page: Page, fixture: string): Promise<void> {
  const text = readFileSync(join(import.meta.dirname, 'fixtures', fixture), 'utf8');
  await putDocumentFile(page, `${chaptersFolder}/${fixture}`, text);
}

/** Writes a file at a path of the app's documents folder (with its folders), as a download would. */
export async function putDocumentFile(page: Page, path: string, text: string): Promise<void> {
  await page.waitForFunction(() => window.Capacitor?.Plugins?.Filesystem !== undefined);
  await page.evaluate(
    async ([path, data]) => {
      const files = window.Capacitor!.Plugins!.Filesystem!;
      // The app may be creating the same folders at this moment: make each folder in turn, and
      // a folder that already exists (made by the app, or by an earlier journey) is fine.
      const folders = path.split('/').slice(0, -1);
      for (let depth = 1; depth <= folders.length; depth++) {
        try {
          await files.mkdir({ path: folders.slice(0, depth).join('/'), directory: 'DATA' });
        } catch (error) {
          if (!String(error).includes('already exist')) throw error;
        }
      }
      await files.writeFile({ path, data, directory: 'DATA', encoding: 'utf8' });
    },
    [path, text] as const,
  );
}

/** The names in the app's documents folder of chapter files. */
export async function chapterFilesOnDevice(page: Page): Promise<string[]> {
  await page.waitForFunction(() => window.Capacitor?.Plugins?.Filesystem !== undefined);
  return page.evaluate(async (path) => {
    const { files } = await window.Capacitor!.Plugins!.Filesystem!.readdir({
      path,
      directory: 'DATA',
    });
    return files.map((file) => file.name).sort();
  }, chaptersFolder);
}

/** Stores a preference the way the app's store writes it, then starts the app again. */
export async function setStringPreferenceAndReload(
  page: Page,
  key: string,
  value: string,
): Promise<void> {
  await setRawPreferenceAndReload(page, key, `s:${value}`);
}

/**
 * The name the app keeps `key` under now: a student's own value under that student's names
 * while one is signed in, any other as it stands.
 */
export async function storedKeyName(page: Page, key: string): Promise<string> {
  if (!studentOwnedKeys().some((owned) => owned.matches(key))) return key;
  const uid = await page.evaluate(() => window.__kelvora?.cloud.auth.currentUser?.uid ?? null);
  return uid === null ? key : studentKeyPrefix(uid) + key;
}

/** Puts `raw` in the device's storage under the key as the app names it, then starts the app again. */
export async function setRawPreferenceAndReload(page: Page, key: string, raw: string) {
  const name = await storedKeyName(page, key);
  await page.evaluate(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, v), [
    name,
    raw,
  ] as const);
  await page.reload();
  await expect(tabButton(page, 'dashboard')).toHaveClass(/tab-selected/);
}

/** The text the device's storage holds under the key. */
export async function rawPreference(page: Page, key: string): Promise<string | null> {
  const name = await storedKeyName(page, key);
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), name);
}

/**
 * The items of My Mistakes the device's storage holds, in all its parts ("my_mistakes_<n>");
 * the single list of older versions is checked to be gone.
 */
export async function storedMistakeItems(page: Page): Promise<Record<string, unknown>[]> {
  const prefix = `CapacitorStorage.${await storedKeyName(page, 'my_mistakes')}`;
  const stored = await page.evaluate((start) => {
    const found: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      if (name.startsWith(start)) found[name.slice(start.length)] = localStorage.getItem(name)!;
    }
    return found;
  }, prefix);
  expect(stored['']).toBeUndefined();
  return Object.values(stored).flatMap((raw) => {
    expect(raw).toMatch(/^s:\{"version":2,"items":\[/);
    return (JSON.parse(raw.slice(2)) as { items: Record<string, unknown>[] }).items;
  });
}

/** A string-list preference as the app stored it. */
export async function stringListPreference(page: Page, key: string): Promise<string[] | null> {
  const raw = await rawPreference(page, key);
  if (raw === null) return null;
  expect(raw.startsWith('l:')).toBe(true);
  return JSON.parse(raw.slice(2)) as string[];
}

/** What an operator list command prints with --json, one object per line. */
export function operatorList(...args: string[]): Array<Record<string, unknown>> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run through playwright.config.ts');
  const output = execFileSync('npx', ['tsx', 'cloud/cli.ts', ...args, '--json'], {
    encoding: 'utf8',
    env: { ...process.env, KELVORA_DATA_DIR: dataDir, KELVORA_LOG_LEVEL: 'silent' },
  });
  return output
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

/** The question reports as the operator CLI lists them (`npm run cloud -- question-reports`). */
export function questionReportsFromCli(): Array<Record<string, unknown>> {
  return operatorList('question-reports');
}
