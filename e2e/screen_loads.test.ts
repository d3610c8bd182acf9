/*
 * Cuts the browser's connection to check how screens behave when their code or data cannot be
 * loaded, and that they recover once it is back. The app is always opened online first, so what
 * fails is the next screen and not the app itself. The last test is about layout: a message must
 * not cover the tab bar.
 */
import { expect, test, type Page } from './journey';
import { button, newStudent, openApp, signUpThroughScreen, toast } from './accounts_support';
import { enableTestHooks, signUpInApp, tabButton, topPage, uniqueEmail } from './support';

const retryView = (page: Page) => topPage(page).getByRole('alert');

test('offline, a screen that cannot load offers Retry, which opens it once back online', async ({
  page,
  context,
}) => {
  await openApp(page);
  // Has to come after the app has opened, or the page itself would not load.
  await context.setOffline(true);
  await button(page, 'Sign In').click();
  await expect(retryView(page)).toContainText('Could not open this screen');

  await context.setOffline(false);
  await retryView(page).getByRole('button', { name: 'Retry' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
});

test('offline in the shell, a tab that cannot load keeps the tab bar and opens on Retry', async ({
  page,
  context,
}) => {
  await enableTestHooks(page);
  await page.goto('/');
  await signUpInApp(page, uniqueEmail());
  await expect(tabButton(page, 'dashboard')).toHaveClass(/tab-selected/);

  await context.setOffline(true);
  // This tab fails too but never gets its Retry; the end of the test returns to it.
  await tabButton(page, 'leaderboard').click();
  await expect(retryView(page)).toContainText('Could not open this screen');
  await tabButton(page, 'exams').click();
  await expect(retryView(page)).toContainText('Could not open this screen');
  // The tab bar has to outlive the failure, or the student could not move to another tab.
  await expect(tabButton(page, 'exams')).toBeVisible();
  await expect(tabButton(page, 'exams')).toHaveClass(/tab-selected/);

  await context.setOffline(false);
  await retryView(page).getByRole('button', { name: 'Retry' }).click();
  // The subject's name proves that the real screen is there, not just that the error has gone.
  await expect(topPage(page).locator('ion-segment-button').first()).toHaveText('Mathematics');
  await expect(retryView(page)).toHaveCount(0);
  await expect(tabButton(page, 'dashboard')).toBeVisible();

  // A tab that failed offline opens when it is tapped again, without Retry.
  await tabButton(page, 'leaderboard').click();
  await expect(tabButton(page, 'leaderboard')).toHaveClass(/tab-selected/);
  await expect(topPage(page).getByText('No Rankings Available')).toBeVisible();
  await expect(retryView(page)).toHaveCount(0);
});

test('a message sits above the tab bar', async ({ page }) => {
  await enableTestHooks(page);
  await openApp(page);
  await signUpThroughScreen(page, newStudent());
  const message = toast(page, 'Account created successfully!');
  const box = message.locator('.toast-wrapper');
  await expect(box).toBeVisible();
  const tabBar = page.locator('ion-tab-bar');
  // Wait for the message to finish rising before measuring it.
  await expect
    .poll(async () => {
      // The message's lower edge is y plus height and must not pass the bar's top: 690 + 50 = 740
      // fits above a bar at 744. A box is null while its element is not visible, which counts as
      // not yet and is tried again.
      const [wrapper, bar] = [await box.boundingBox(), await tabBar.boundingBox()];
      return wrapper && bar ? wrapper.y + wrapper.height <= bar.y : false;
    })
    .toBe(true);
});
