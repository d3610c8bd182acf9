import { expect, test } from '@playwright/test';
import {
  enableTestHooks,
  expectSignUp,
  signUpInApp,
  SPLASH_NAME,
  tabButton,
  uniqueEmail,
} from './support';

test('a tab selected again is created afresh; a signed-in student returns to Dashboard', async ({
  page,
}) => {
  await enableTestHooks(page);
  await page.goto('/');
  await expectSignUp(page);
  await signUpInApp(page, uniqueEmail());

  const dashboard = page.getByRole('heading', { name: 'Dashboard' });
  const creation = page.getByTestId('creation');
  await expect(dashboard).toBeVisible();
  await expect(creation).toHaveText('Instance 1 of this run');
  await expect(tabButton(page, 'dashboard')).toHaveClass(/tab-selected/);

  await tabButton(page, 'study').click();
  await expect(page.getByRole('heading', { name: 'Study' })).toBeVisible();
  await expect(dashboard).toHaveCount(0);
  await expect(tabButton(page, 'study')).toHaveClass(/tab-selected/);
  await expect(tabButton(page, 'dashboard')).not.toHaveClass(/tab-selected/);

  await tabButton(page, 'dashboard').click();
  await expect(dashboard).toBeVisible();
  await expect(creation).toHaveText('Instance 2 of this run');

  // Tapping the selected tab changes nothing.
  await tabButton(page, 'dashboard').click();
  await expect(creation).toHaveText('Instance 2 of this run');

  // The session survives a reload: the splash, then straight to the Dashboard tab.
  await page.reload();
  await expect(page.getByText(SPLASH_NAME, { exact: true })).toBeVisible();
  await expect(dashboard).toBeVisible();
  await expect(creation).toHaveText('Instance 1 of this run');
});
