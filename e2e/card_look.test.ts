/** The Dashboard's and Help & Support's cards follow the chosen corner radius and elevation. */
import { expect, test, type Page } from './journey';
import { profileEntry } from './profile_support';
import { startAsNewStudent } from './study_support';
import { tabButton, topPage } from './support';

/**
 * The numbers go in as an argument because the callback runs in the browser, where this test's
 * variables are out of reach. The radius is set before the elevation, each awaited, so both
 * setters have finished when this returns.
 */
async function setShape(page: Page, radius: number, elevation: number): Promise<void> {
  await page.evaluate(
    async ([r, e]) => {
      const theme = window.__kelvora!.themeProvider;
      await theme.setCornerRadius(r);
      await theme.setElevation(e);
    },
    [radius, elevation] as const,
  );
}

/**
 * Takes one reading of the matching cards without waiting for any to appear: with no match it
 * gives an empty list, so callers have to prove separately that cards exist.
 */
const look = (page: Page, selector: string) =>
  topPage(page)
    .locator(selector)
    .evaluateAll((cards) =>
      cards.map((card) => {
        const style = getComputedStyle(card);
        return { radius: style.borderTopLeftRadius, shadow: style.boxShadow !== 'none' };
      }),
    );

test('cards take the chosen corner radius and elevation', async ({ page }) => {
  await startAsNewStudent(page);
  const dashboardCards = '.kv-overview, .kv-download-card, .kv-feature-card';
  for (const [radius, elevation] of [
    [0, 0],
    [20, 6],
  ]) {
    await setShape(page, radius, elevation);
    const expected = { radius: `${radius}px`, shadow: elevation > 0 };
    // The double negative means "no card differs": each reading must hold both expected values,
    // for 20 and 6 a radius of "20px" and a shadow. It polls until the cards have taken the new
    // shape.
    await expect
      .poll(() => look(page, dashboardCards))
      .not.toContainEqual(expect.not.objectContaining(expected));
    // An empty list would pass the poll above, so at least three cards must have been measured.
    expect((await look(page, dashboardCards)).length).toBeGreaterThan(2);
  }
  await tabButton(page, 'profile').click();
  await profileEntry(page, 'Help & Support').click();
  // Waiting for a card first keeps the next poll from passing on an empty list. The shape is still
  // 20 and 6 from the loop's last round.
  await expect(topPage(page).locator('.kv-help__card').first()).toBeVisible();
  await expect
    .poll(() => look(page, '.kv-help__card'))
    .not.toContainEqual(expect.not.objectContaining({ radius: '20px', shadow: true }));
  await setShape(page, 0, 0);
  await expect
    .poll(() => look(page, '.kv-help__card'))
    .not.toContainEqual(expect.not.objectContaining({ radius: '0px', shadow: false }));
});
