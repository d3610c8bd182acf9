/**
 * The olympiad in the default build, where it is still closed: the Leaderboard tab's card and
 * empty ranking, the events as the local cloud seeds them, and the Your Olympiad tab under its
 * instructions, where nothing reacts to a tap.
 */
import { expect, test } from './journey';
import { startAsNewStudent } from './study_support';
import { tabButton, topPage } from './support';
import { openOlympiad, pullDown } from './olympiad_support';

test('the Leaderboard tab shows the olympiad card and the empty ranking, also after a pull to refresh', async ({
  page,
}) => {
  await startAsNewStudent(page);
  await tabButton(page, 'leaderboard').click();
  const card = topPage(page).locator('[data-card="olympiad"]');
  await expect(card.getByText('Kelvora Olympiad')).toBeVisible();
  await expect(card.getByText('1K+')).toBeVisible();
  await expect(topPage(page).getByText('No Rankings Available')).toBeVisible();
  // Nothing is fetched from another host for the empty state.
  const foreign: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith('http://127.0.0.1')) foreign.push(request.url());
  });
  await tabButton(page, 'study').click();
  await tabButton(page, 'leaderboard').click();
  await expect(topPage(page).getByText('No Rankings Available')).toBeVisible();

  // The short page can still be pulled down to refresh, and the ranking stays empty.
  await topPage(page)
    .locator('ion-refresher')
    .evaluate((refresher) => {
      refresher.addEventListener('ionRefresh', () => refresher.setAttribute('data-refreshed', ''));
    });
  // A pull that a busy machine drew too slowly for the refresher to take is pulled again.
  await expect(async () => {
    await pullDown(page);
    await expect(topPage(page).locator('ion-refresher')).toHaveAttribute('data-refreshed', '', {
      timeout: 2_000,
    });
  }).toPass({ timeout: 20_000 });
  await expect(topPage(page).getByText('No Rankings Available')).toBeVisible();
  expect(foreign).toEqual([]);
});

test('the olympiad shows the seeded events with their dates, and a closed Your Olympiad', async ({
  page,
}) => {
  await startAsNewStudent(page);
  await openOlympiad(page);
  const natural = topPage(page).locator('[data-event="Natural Science Olympiad 2027"]');
  const social = topPage(page).locator('[data-event="Social Science Olympiad 2027"]');
  await expect(natural.locator('[data-detail="Date"]')).toHaveText('13 March, 2027');
  await expect(natural.getByRole('button', { name: 'Register Now' })).toBeEnabled();
  await expect(social.locator('[data-detail="Date"]')).toHaveText('20 March, 2027');
  await expect(social.getByRole('button', { name: 'Registration Closed' })).toBeDisabled();
  await natural.getByRole('button', { name: 'Register Now' }).click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Registration process will start soon!' }),
  ).toHaveCount(1);

  await topPage(page).locator('ion-segment-button', { hasText: 'Your Olympiad' }).click();
  const panel = topPage(page).locator('[data-instructions]');
  await expect(panel.getByText('How to Participate in Kelvora Olympiad')).toBeVisible();
  await expect(panel.getByText('• Ensure you have a stable internet connection')).toBeVisible();
  // The list is there beneath the layer, but a tap on a checkbox or on the download button
  // reaches nothing.
  const checkbox = topPage(page).locator('ion-checkbox').first();
  await expect(checkbox).toBeAttached();
  const box = await topPage(page).getByText('Available Exams').boundingBox();
  expect(box).not.toBeNull();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  const folderButton = topPage(page).locator('ion-button[title="View Downloaded Exams"]');
  const folderBox = await folderButton.boundingBox();
  await page.mouse.click(folderBox!.x + folderBox!.width / 2, folderBox!.y + folderBox!.height / 2);
  const checkboxBox = await checkbox.boundingBox();
  if (checkboxBox) {
    await page.mouse.click(
      checkboxBox.x + checkboxBox.width / 2,
      checkboxBox.y + checkboxBox.height / 2,
    );
  }
  await expect(topPage(page).locator('ion-title').getByText('Downloaded Exams')).toHaveCount(0);
  await expect(checkbox).not.toHaveAttribute('aria-checked', 'true');
  await expect(checkbox).toHaveJSProperty('checked', false);
});
