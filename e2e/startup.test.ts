import { expect, test } from './journey';
import { expectSignUp, firstSeen, SPLASH_NAME, TAGLINE, watchFirstAppearance } from './support';

test('first start shows the splash for about 2 seconds, then sign-up', async ({ page }) => {
  await watchFirstAppearance(page, [SPLASH_NAME, 'Create Account']);
  await page.goto('/');
  await expect(page).toHaveTitle('Grade 12 Exam Prep');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');

  await expect(page.getByText(SPLASH_NAME, { exact: true })).toBeVisible();
  await expect(page.getByText(TAGLINE)).toBeVisible();
  await expectSignUp(page);
  // The start screen cross-fades away and cannot be returned to.
  await expect(page.getByText(TAGLINE)).toHaveCount(0);

  const seen = await firstSeen(page);
  const shown = seen['Create Account'] - seen[SPLASH_NAME];
  expect(shown).toBeGreaterThanOrEqual(2000);
  // 2 s plus the sign-up screen's download; a slow machine may need a little more.
  expect(shown).toBeLessThan(3500);
});
