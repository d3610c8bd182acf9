import { expect, test, type Page } from './journey';
import {
  enableTestHooks,
  expectSignUp,
  signUpInApp,
  SPLASH_NAME,
  tabButton,
  uniqueEmail,
} from './support';

/** The element the selected tab's screen put on the page. */
const tabScreen = (page: Page) => page.locator('.kv-main-screen__body > *').first();

/** Tags the current tab screen's element, so a later look can tell a new one from it. */
async function tagTabScreen(page: Page, tag: string): Promise<void> {
  await tabScreen(page).evaluate((element, value) => {
    element.setAttribute('data-e2e-tag', value);
  }, tag);
}

test('a tab selected again is created afresh; a signed-in student returns to Dashboard', async ({
  page,
}) => {
  await enableTestHooks(page);
  await page.goto('/');
  await expectSignUp(page);
  await signUpInApp(page, uniqueEmail());

  await expect(tabButton(page, 'dashboard')).toHaveClass(/tab-selected/);
  await expect(tabScreen(page)).toBeVisible();
  await tagTabScreen(page, 'first dashboard');

  await tabButton(page, 'study').click();
  await expect(tabButton(page, 'study')).toHaveClass(/tab-selected/);
  await expect(tabButton(page, 'dashboard')).not.toHaveClass(/tab-selected/);
  await expect(page.locator('[data-e2e-tag="first dashboard"]')).toHaveCount(0);
  await expect(page.locator('.kv-main-screen__body > *')).toHaveCount(1);

  await tabButton(page, 'dashboard').click();
  await expect(tabButton(page, 'dashboard')).toHaveClass(/tab-selected/);
  await expect(tabScreen(page)).toBeVisible();
  await expect(tabScreen(page)).not.toHaveAttribute('data-e2e-tag');
  await tagTabScreen(page, 'second dashboard');

  // Tapping the selected tab changes nothing.
  await tabButton(page, 'dashboard').click();
  await expect(tabScreen(page)).toHaveAttribute('data-e2e-tag', 'second dashboard');

  // The session survives a reload: the splash, then straight to the shell on Dashboard.
  await page.reload();
  await expect(page.getByText(SPLASH_NAME, { exact: true })).toBeVisible();
  await expect(tabButton(page, 'dashboard')).toHaveClass(/tab-selected/);
  await expect(page.getByText(SPLASH_NAME, { exact: true })).toHaveCount(0);
});
