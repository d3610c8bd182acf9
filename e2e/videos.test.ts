/*
 * Follows a student from the Study tab to a chapter's videos and checks the list, the empty view,
 * a refused request and a link that fails to open. Each journey installs its page script or route
 * first, then signs up a new student and walks to the chapter through shared steps. Links are
 * observed by replacing window.open, so no outside page is loaded.
 */
import { expect, test, type Page } from './journey';
import { expectToast } from './accounts_support';
import {
  chapterCard,
  openStudyTab,
  openSubject,
  selectGrade,
  startAsNewStudent,
} from './study_support';
import { topPage } from './support';

declare global {
  interface Window {
    __openedLinks?: string[];
  }
}

/** Records what the app hands to the browser's link opener instead of opening a tab. */
async function recordOpenedLinks(page: Page, opens = true): Promise<void> {
  // The function runs inside the page before the app's scripts and cannot see this closure, so the
  // flag is passed as an argument. Call this before the page is loaded, because init scripts only
  // take effect on later navigations.
  await page.addInitScript((opens: boolean) => {
    window.__openedLinks = [];
    window.open = (url?: string | URL) => {
      // The link is recorded before the possible throw, so a refused opening is still listed.
      window.__openedLinks!.push(String(url));
      if (!opens) throw new Error('no browser here');
      return null;
    };
  }, opens);
}

const openedLinks = (page: Page) => page.evaluate(() => window.__openedLinks ?? []);

async function openVideos(page: Page, subject: string, grade: number, chapter: string) {
  await openStudyTab(page);
  await openSubject(page, subject);
  await selectGrade(page, grade);
  await chapterCard(page, chapter).getByRole('button', { name: 'Videos' }).click();
  // Waiting for the title, such as "Matrices Videos", ensures that later card lookups search the
  // videos page and not the one it covers.
  await expect(topPage(page).locator('ion-title')).toHaveText(`${chapter} Videos`);
}

const cards = (page: Page) => topPage(page).locator('.kv-video-card');

test('a chapter lists its seeded videos in link order and opens one through the link opener', async ({
  page,
}) => {
  await recordOpenedLinks(page);
  await startAsNewStudent(page);
  await openVideos(page, 'Mathematics', 11, 'Matrices');

  await expect(cards(page).locator('.kv-video-card__title')).toHaveText([
    'Matrices: rows, columns and order',
    'Adding and multiplying matrices',
    'The identity and the inverse of a matrix',
  ]);
  await expect(cards(page).locator('.kv-video-card__meta')).toHaveText([
    'Kelvora Study Channel • 1.2K views',
    'Kelvora Study Channel • 999 views',
    'Kelvora Study Channel • 2.5M views',
  ]);
  // Every thumbnail arrives from the local cloud.
  await expect(topPage(page).locator('.kv-video-thumb--loaded')).toHaveCount(3);

  // The index counts from zero, so this taps the second card, whose link ends in 2. The result is
  // polled because the click can return before the app opens the link.
  await cards(page).nth(1).click();
  await expect
    .poll(() => openedLinks(page))
    .toEqual(['https://www.youtube.com/watch?v=KvMath00002']);
});

test('a chapter without videos shows the empty view', async ({ page }) => {
  await startAsNewStudent(page);
  await openVideos(page, 'Mathematics', 11, 'Statistics');
  await expect(topPage(page).getByText('No videos available for this chapter')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test('a refused video request shows the empty view', async ({ page }) => {
  let asked = 0;
  await page.route('**/youtube/v3/videos?**', (route) => {
    asked++;
    return route.fulfill({
      status: 403,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 403, message: 'API key not valid.' } }),
    });
  });
  await startAsNewStudent(page);
  await openVideos(page, 'Mathematics', 11, 'Matrices');
  await expect(topPage(page).getByText('No videos available for this chapter')).toBeVisible();
  // One request proves that the empty view came from the 403 answer and that the app did not ask
  // again.
  expect(asked).toBe(1);
});

test('a video the system cannot open says so', async ({ page }) => {
  await recordOpenedLinks(page, false);
  await startAsNewStudent(page);
  await openVideos(page, 'Physics', 11, 'Vectors');
  await cards(page).first().click();
  await expectToast(page, 'Could not launch video', 'error');
});
