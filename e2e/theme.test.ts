/*
 * Drives one browser journey that changes the colour scheme and typeface through the app's test
 * handles, then reloads the page and checks that both choices come back. The splash screen's
 * computed styles show what was applied, and the provider's own values confirm what was restored.
 */
import { expect, test } from './journey';
import { enableTestHooks, SPLASH_NAME, waitForTestHooks } from './support';

// "Mint Fresh Dark": primary 4DB6AC, background 202124.
const MINT_PRIMARY = 'rgb(77, 182, 172)';
const MINT_BACKGROUND = 'rgb(32, 33, 36)';
/**
 * The splash name's colour before the test picks a scheme. Computed colours come back in rgb form,
 * so hex 1A73E8 is written as 26, 115, 232.
 */
const OCEAN_PRIMARY = 'rgb(26, 115, 232)';

test('a colour scheme and typeface set through ThemeProvider survive a reload', async ({
  page,
}) => {
  await enableTestHooks(page);
  await page.goto('/');
  const name = page.getByText(SPLASH_NAME, { exact: true });
  await expect(name).toHaveCSS('color', OCEAN_PRIMARY);
  await waitForTestHooks(page);

  await page.evaluate(async () => {
    const theme = window.__kelvora!.themeProvider;
    await theme.setTheme('Mint Fresh Dark');
    await theme.setFont('Poppins');
  });
  // Applied at once, without a restart of the splash screen.
  await expect(name).toHaveCSS('color', MINT_PRIMARY);

  await page.reload();
  await expect(name).toBeVisible();
  await expect(name).toHaveCSS('color', MINT_PRIMARY);
  await expect(page.locator('.kv-splash')).toHaveCSS('background-color', MINT_BACKGROUND);
  await expect(name).toHaveCSS('font-family', /Poppins/);
  // The packaged typeface itself arrives, not just its name.
  await page.waitForFunction(() =>
    [...document.fonts].some(
      (f) => f.family.replace(/"/g, '') === 'Poppins' && f.status === 'loaded',
    ),
  );
  // The reload discarded the old window and its handles, so they are awaited again before being
  // read.
  await waitForTestHooks(page);
  const restored = await page.evaluate(() => {
    const theme = window.__kelvora!.themeProvider;
    return [theme.currentTheme, theme.currentFont];
  });
  expect(restored).toEqual(['Mint Fresh Dark', 'Poppins']);
});
