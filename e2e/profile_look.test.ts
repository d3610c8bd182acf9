/**
 * The Profile tab and the theme screen in a light and a dark scheme at a phone's size: every
 * text stands out from what is behind it, and a screenshot of each is kept with the results to
 * be looked at.
 */
import { expect, test, type Page } from './journey';
import { closeDataFolder } from './accounts_support';
import { openProfileTab, openStatistics, profileEntry } from './profile_support';
import { startAsNewStudent } from './study_support';
import { topPage } from './support';

test.afterAll(closeDataFolder);

interface LowContrast {
  text: string;
  color: string;
  background: string;
  ratio: number;
}

/**
 * Texts of the page on top whose colour stands out less than 3:1 from the nearest opaque
 * background behind them (walking out through shadow roots). Colours with opacity are laid over
 * that background first.
 */
function lowContrastTexts(page: Page): Promise<LowContrast[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: Rgba, under: Rgba): Rgba => [
      top[0] * top[3] + under[0] * (1 - top[3]),
      top[1] * top[3] + under[1] * (1 - top[3]),
      top[2] * top[3] + under[2] * (1 - top[3]),
      1,
    ];
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const backgroundOf = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let at: Element | null = el; at; at = parentOf(at)) {
        // Ionic draws a toolbar's, an item's and a button's background on a part in its shadow
        // root, beside the slot the text sits in rather than behind it in the tree.
        const part = [...(at.shadowRoot?.children ?? [])].find((child) =>
          ['toolbar-background', 'item-native', 'button-native'].some((name) =>
            child.classList.contains(name),
          ),
        );
        for (const layer of part ? [part, at] : [at]) {
          const bg = parse(getComputedStyle(layer).backgroundColor);
          if (bg[3] > 0) layers.push(bg);
          if (bg[3] >= 1) break;
        }
        if (layers.at(-1)?.[3] === 1) break;
      }
      let result: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) result = over(layer, result);
      return result;
    };
    const pages = [...document.querySelectorAll('.kv-page')].filter(
      (p) => !p.classList.contains('kv-page--covered') && !p.classList.contains('kv-page--leaving'),
    );
    const found: LowContrast[] = [];
    const visit = (root: Element | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const own = [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
        if (!own) continue;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        if (el.closest('[inert], [aria-hidden="true"]')) continue;
        // The shell's tab bar is not part of these screens; unselected tabs of a top bar are
        // dimmed on purpose (the theme's 70 % on-primary), their icons beside them.
        if (el.closest('ion-tab-bar, ion-segment-button:not(.segment-button-checked)')) continue;
        const background = backgroundOf(el);
        const color = over(parse(style.color), background);
        const r = ratio(color, background);
        if (r < 3) {
          found.push({
            text: own.slice(0, 40),
            color: style.color,
            background: `rgb(${background.slice(0, 3).map(Math.round).join(', ')})`,
            ratio: Math.round(r * 100) / 100,
          });
        }
      }
    };
    for (const p of pages) visit(p);
    return found;
  });
}

async function setScheme(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => window.__kelvora!.themeProvider.setTheme(n), name);
  // The page's colours animate over 200 ms.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset.brightness))
    .toBe(name.includes('Dark') ? 'dark' : 'light');
  await page.waitForFunction(
    () => document.getAnimations().filter((a) => a.playState === 'running').length === 0,
  );
}

for (const scheme of [
  'Ocean Breeze Light',
  'Ruby Red Dark',
  'Yellow/White Light',
  'Black/White Dark',
]) {
  test(`the profile and theme screens read clearly in ${scheme}`, async ({ page }, testInfo) => {
    await startAsNewStudent(page);
    await setScheme(page, scheme);
    const shot = async (name: string) => {
      // The sign-up's message has gone, so it covers nothing in the picture.
      await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
      await page.waitForFunction(
        () => document.getAnimations().filter((a) => a.playState === 'running').length === 0,
      );
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      expect(await lowContrastTexts(page), name).toEqual([]);
    };

    await openProfileTab(page);
    await shot('profile');
    await openStatistics(page);
    await expect(topPage(page).locator('.kv-stats__title')).toBeVisible();
    await shot('statistics');
    await topPage(page).locator('.kv-stats ion-button[title="Close"]').click();

    await profileEntry(page, 'Customize Theme').click();
    await expect(topPage(page).locator('.kv-scheme-card').first()).toBeVisible();
    await shot('theme-colors');
    for (const label of ['Typography', 'Style']) {
      await topPage(page).locator('ion-segment-button').filter({ hasText: label }).click();
      await expect(
        topPage(page).locator('ion-segment-button.segment-button-checked'),
      ).toContainText(label);
      // The pages slide sideways: wait until the chosen one stands still in view.
      const shown = topPage(page).locator(`ion-segment-content[data-tab="${label.toLowerCase()}"]`);
      await expect.poll(async () => Math.round((await shown.boundingBox())?.x ?? -1)).toBe(0);
      await shot(`theme-${label.toLowerCase()}`);
    }
  });
}
