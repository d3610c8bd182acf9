import { expect, test } from './journey';
import { expectSignUp, topPage } from './support';

test('the browser back button pops the top page, in step with pages closed on screen', async ({
  page,
}) => {
  await page.goto('/');
  await expectSignUp(page);
  await topPage(page).getByRole('button', { name: 'Sign In', exact: true }).click();
  const welcome = topPage(page).getByRole('heading', { name: 'Welcome Back' });
  await expect(welcome).toBeVisible();
  const email = topPage(page).getByLabel('Email', { exact: true });
  await email.fill('kept@example.com');

  const forgot = topPage(page).getByText('Forgot Password', { exact: true });
  const openForgot = () =>
    topPage(page).getByRole('button', { name: 'Forgot Password?', exact: true }).click();

  await openForgot();
  await expect(forgot).toBeVisible();
  // The page below stays mounted but is hidden from view and from assistive tech.
  await expect(page.locator('.kv-page--covered')).toHaveAttribute('aria-hidden', 'true');

  await page.goBack();
  await expect(welcome).toBeVisible();
  await expect(forgot).toHaveCount(0);
  await expect(email).toHaveValue('kept@example.com');

  // Closed with its own back arrow, the page takes its history entry along: one browser back
  // after the next open closes that page and nothing more.
  await openForgot();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(welcome).toBeVisible();
  await openForgot();
  await expect(forgot).toBeVisible();
  await page.goBack();
  await expect(welcome).toBeVisible();
  await expect(forgot).toHaveCount(0);
  await expect(email).toHaveValue('kept@example.com');

  // No stray entries are left behind: the next back leaves the app.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
