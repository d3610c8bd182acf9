/**
 * The installable web app: its manifest, its service worker, the app working with no network
 * once visited, and a newer build picked up through the update offer. The other journeys block
 * service workers (playwright.config.ts); these let the worker run.
 */
import { expect, test } from './journey';
import { accountUid, closeDataFolder, storedDocument } from './accounts_support';
import {
  backToRoot,
  chapterCard,
  openStudyTab,
  openSubject,
  putChapterFile,
  startAsNewStudent,
  stringListPreference,
  topButton,
} from './study_support';
import { reloadUnderWorker, tabButton, topPage } from './support';
import { openDownloads, openModelExams, paperTitles, selectSubject } from './downloads_support';

test.use({ serviceWorkers: 'allow' });
test.afterAll(closeDataFolder);

test('the manifest names the app and its 192 and 512 px icons; the worker controls the page after one reload', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await request.get(href!);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await response.json()) as {
    name: string;
    display: string;
    start_url: string;
    icons: Array<{ src: string; sizes: string; type: string }>;
  };
  expect(manifest).toMatchObject({ name: 'Grade 12 Exam Prep', display: 'standalone' });
  for (const size of ['192x192', '512x512']) {
    const icon = manifest.icons.find((i) => i.sizes === size);
    expect(icon, size).toBeDefined();
    const image = await request.get(icon!.src);
    expect(image.ok()).toBe(true);
    expect(image.headers()['content-type']).toBe('image/png');
  }
  // The worker itself is always revalidated; hashed chunks are kept for good.
  const worker = await request.get('/sw.js');
  expect(worker.headers()['cache-control']).toBe('no-cache');
  const chunk = await page.locator('script[type="module"]').getAttribute('src');
  expect((await request.get(chunk!)).headers()['cache-control']).toContain('immutable');

  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  await reloadUnderWorker(page);
});

test('offline after one visit: still signed in, a packaged chapter practises, a mock exam lands in the history, its coins earned when next passed online', async ({
  page,
  context,
}) => {
  const student = await startAsNewStudent(page);
  const uid = accountUid(student.email);
  const coins = () => Number(storedDocument(`users/${uid}`)?.coins ?? 0);
  const coinsBefore = coins();
  await openStudyTab(page);
  await openSubject(page, 'Biology');
  const cells = chapterCard(page, 'Cells');
  await cells.getByRole('button', { name: 'Practice' }).click();
  await expect(topPage(page).getByText(/^Question 1 of \d+$/)).toBeVisible();
  await reloadUnderWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(tabButton(page, 'dashboard')).toHaveClass(/tab-selected/);

  await openStudyTab(page);
  // The subject icons come from the worker's copy.
  expect(await page.evaluate(async () => (await fetch('/assets/icons/biology.png')).ok)).toBe(true);
  await openSubject(page, 'Biology');
  await chapterCard(page, 'Cells').getByRole('button', { name: 'Practice' }).click();
  await expect(topPage(page).getByText(/^Question 1 of \d+$/)).toBeVisible();
  await topPage(page).locator('button.kv-option').first().click();
  await expect(topPage(page).locator('button.kv-option[data-tone="correct"]')).toBeVisible();
  await topButton(page, 'Back').click();
  await topButton(page, 'Back').click();

  // A file downloaded earlier (four questions, keyed B, C, D, A), taken as a mock exam.
  await putChapterFile(page, 'Physics Quantities.json');
  await openSubject(page, 'Physics');
  await chapterCard(page, 'Physics Quantities').getByRole('button', { name: 'Mock' }).click();
  const option = (text: string) =>
    topPage(page).locator('button.kv-option').filter({ hasText: text });
  for (const [i, answer] of ['Mass', 'Ampere', '2500 m', 'Displacement'].entries()) {
    await option(answer).click();
    if (i < 3) await topButton(page, 'Next').click();
  }
  await topButton(page, 'Submit Exam').click();
  await expect(topPage(page).getByText('100.0%')).toBeVisible();
  // The attempt is recorded once the page is idle after drawing its results.
  await expect
    .poll(async () => (await stringListPreference(page, 'exam_histories'))?.length)
    .toBe(1);
  const histories = (await stringListPreference(page, 'exam_histories')) ?? [];
  expect(histories.map((entry) => JSON.parse(entry) as Record<string, unknown>)).toEqual([
    expect.objectContaining({ exam_id: 'mock_Physics Quantities', score_percentage: 100 }),
  ]);

  // An award that cannot reach the cloud is not recorded as given: the exam earns it when it is
  // next passed with a connection.
  expect((await stringListPreference(page, 'rewarded_exams')) ?? []).toEqual([]);
  expect(coins()).toBe(coinsBefore);

  // Every tab's screen opens offline, from the worker's copy of its chunk.
  await topButton(page, 'Return to Study Hub').click();
  await backToRoot(page);
  await tabButton(page, 'leaderboard').click();
  await expect(tabButton(page, 'leaderboard')).toHaveClass(/tab-selected/);
  await expect(topPage(page).getByText('No Rankings Available')).toBeVisible();
  await tabButton(page, 'profile').click();
  await expect(tabButton(page, 'profile')).toHaveClass(/tab-selected/);
  await topPage(page)
    .getByRole('button', { name: /View History/ })
    .click();
  await expect(topPage(page).getByText('Physics Quantities Mock Exam').first()).toBeVisible();
  await backToRoot(page);

  await context.setOffline(false);
  await openStudyTab(page);
  await openSubject(page, 'Physics');
  await chapterCard(page, 'Physics Quantities').getByRole('button', { name: 'Mock' }).click();
  for (const [i, answer] of ['Mass', 'Ampere', '2500 m', 'Displacement'].entries()) {
    await option(answer).click();
    if (i < 3) await topButton(page, 'Next').click();
  }
  await topButton(page, 'Submit Exam').click();
  await expect(topPage(page).getByText('100.0%')).toBeVisible();
  await expect.poll(coins).toBe(coinsBefore + 100);
});

test('offline after one visit: a packaged chapter never opened practises, Model Exams lists the packaged papers, the downloads show what is on the phone', async ({
  page,
  context,
}) => {
  await startAsNewStudent(page);
  // Only the dashboard has been seen: no chapter, no paper was opened online.
  await reloadUnderWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expect(tabButton(page, 'dashboard')).toHaveClass(/tab-selected/);

  await openStudyTab(page);
  await openSubject(page, 'Biology');
  const cells = chapterCard(page, 'Cells');
  await expect(cells).toContainText(/[1-9]\d* Questions/);
  await cells.getByRole('button', { name: 'Practice' }).click();
  await expect(topPage(page).getByText(/^Question 1 of \d+$/)).toBeVisible();
  await topButton(page, 'Back').click();
  await expect(chapterCard(page, 'Cells')).toBeVisible();
  await topButton(page, 'Back').click();
  await expect(page.locator('.kv-page:not(.kv-page--leaving)')).toHaveCount(1);

  await openModelExams(page);
  await selectSubject(page, 'Physics');
  await expect(paperTitles(page, 'Physics').first()).toBeVisible();
  await topButton(page, 'Back').click();
  await expect(page.locator('.kv-page:not(.kv-page--leaving)')).toHaveCount(1);

  // The catalogue cannot be read offline; the chapter copied at its first opening is listed.
  await openDownloads(page);
  await expect(topPage(page).getByText(/^Error loading items: /)).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(
    topPage(page).locator('.kv-downloads__on-phone li[data-item="Cells.json"]'),
  ).toBeVisible();
});
