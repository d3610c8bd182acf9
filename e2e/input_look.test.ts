/**
 * The sign-up screen's outlined inputs under the theme: the outline follows the chosen corner
 * radius, floating labels sit on the outline, and the "+251" prefix is level with its label, in
 * the system font and in a downloaded typeface. Screenshots are attached to the report.
 */
import { expect, test, type Locator, type Page } from './journey';
import { field } from './accounts_support';
import { enableTestHooks, expectSignUp, waitForTestHooks } from './support';

interface Box {
  top: number;
  bottom: number;
  middle: number;
}

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return { top: b.y, bottom: b.y + b.height, middle: b.y + b.height / 2 };
}

/** The Ionic input that holds the field with this label. */
const input = (page: Page, label: string) =>
  page.locator('ion-input').filter({ has: page.getByLabel(label, { exact: true }) });

async function openThemed(page: Page, radius: number, font: string | null): Promise<void> {
  await enableTestHooks(page);
  await page.goto('/');
  await expectSignUp(page);
  await waitForTestHooks(page);
  await page.evaluate(
    async ([r, f]) => {
      const theme = window.__kelvora!.themeProvider;
      await theme.setCornerRadius(r as number);
      if (f) await theme.setFont(f as string);
    },
    [radius, font] as const,
  );
  if (font) {
    await page.waitForFunction(
      (name) =>
        [...document.fonts].some(
          (f) => f.family.replace(/"/g, '') === name && f.status === 'loaded',
        ),
      font,
    );
  }
}

for (const [radius, font] of [
  [0, null],
  [12, null],
  [20, null],
  [12, 'Poppins'],
] as const) {
  test(`sign-up inputs at corner radius ${radius}${font ? ` in ${font}` : ''}`, async ({
    page,
  }, testInfo) => {
    await openThemed(page, radius, font);
    const phone = input(page, 'Phone Number');
    const outline = phone.locator('.input-outline-start');
    await expect(outline).toHaveCSS('border-top-left-radius', `${radius}px`);
    await expect(outline).toHaveCSS('border-bottom-left-radius', `${radius}px`);
    // The theme's outline colour, not Ionic's grey.
    const themeOutline = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.color = 'var(--kelvora-input-outline-color)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    await expect(outline).toHaveCSS('border-top-color', themeOutline);

    // At rest: the label in the middle of the field, the prefix on its line.
    const outlineBox = await box(phone.locator('.input-outline-container'));
    const label = await box(phone.locator('[slot="label"]'));
    const prefix = await box(phone.getByText('+251'));
    expect(Math.abs(label.middle - outlineBox.middle)).toBeLessThanOrEqual(2);
    expect(Math.abs(prefix.middle - label.middle)).toBeLessThanOrEqual(1.5);
    await testInfo.attach('at rest', { body: await page.screenshot(), contentType: 'image/png' });

    // Floating (a value typed): the label on the outline, the prefix level with the value.
    await field(page, 'Phone Number').fill('911223344');
    const floating = phone.locator('[slot="label"]');
    await expect
      .poll(async () => Math.abs((await box(floating)).middle - outlineBox.top))
      .toBeLessThanOrEqual(2);
    const value = await box(field(page, 'Phone Number'));
    expect(Math.abs(prefix.middle - value.middle)).toBeLessThanOrEqual(2);
    await testInfo.attach('floating', { body: await page.screenshot(), contentType: 'image/png' });
  });
}
