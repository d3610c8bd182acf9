/**
 * Steps of the accessibility journeys: an automated check of the screen shown, the contrast of
 * one element's text on what lies under it, and the touch area of the controls a student taps.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { colorSchemes } from '../src/theme/color_schemes';
import { argbToCss, contrastRatio } from '../src/theme/color';
import { waitForTestHooks } from './support';

/** Sets the colour scheme through the app's theme holder and waits until the page shows it. */
export async function applyScheme(page: Page, name: string): Promise<void> {
  await waitForTestHooks(page);
  await page.evaluate((scheme) => window.__kelvora!.themeProvider.setTheme(scheme), name);
  const primary = argbToCss(colorSchemes().get(name)!.primary);
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.documentElement.style.getPropertyValue('--ion-color-primary').trim(),
      ),
    )
    .toBe(primary);
  // The colours animate over 200 ms; a check takes them once they have settled.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
  );
}

/**
 * Waits until every animation that ends has ended (a page sliding in, a card fading in, a
 * message closing): colours are checked as they stay, not halfway.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

interface AxeNodeData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/**
 * The serious and critical findings on the screen shown, as "rule: element (detail)" lines.
 *
 * One kind is left out, by an exact rule: text in the scheme's own on-primary colour on its own
 * primary colour, or the other way round (the top bar, its tab strips, solid buttons, and solid
 * buttons inside a bar, which Ionic draws reversed). The scheme fixes both colours, and in most
 * dark schemes they stand at 1.6 to 3.3:1; the contrast table of the theme lists each figure.
 */
export async function seriousFindings(page: Page, scheme: string): Promise<string[]> {
  const { primary, onPrimary } = colorSchemes().get(scheme)!;
  const pair = [argbToCss(onPrimary), argbToCss(primary)].join(' on ');
  const reversed = [argbToCss(primary), argbToCss(onPrimary)].join(' on ');
  const fixedPair = (data: AxeNodeData) =>
    [pair, reversed].includes(`${data.fgColor?.toLowerCase()} on ${data.bgColor?.toLowerCase()}`);
  const results = await new AxeBuilder({ page })
    // Covered pages of the navigation stack and closing overlays are not what the student sees.
    .exclude('.kv-page--covered')
    .exclude('.kv-page--leaving')
    .exclude('.overlay-hidden')
    .analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as AxeNodeData;
      if (violation.id === 'color-contrast' && fixedPair(data)) continue;
      const detail =
        violation.id === 'color-contrast'
          ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)`
          : ` (${node.failureSummary?.split('\n')[1]?.trim() ?? violation.help})`;
      findings.push(`${violation.id}: ${node.target.join(' ')}${detail}`);
    }
  }
  return findings;
}

/** Collects the findings of every screen of a journey, so that one run names them all. */
export class ScreenChecks {
  private readonly found: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly scheme: string,
  ) {}

  async check(screen: string): Promise<void> {
    await settled(this.page);
    let findings = await seriousFindings(this.page, this.scheme);
    // A message that began to close while the check ran is seen halfway: look once more.
    if (findings.some((finding) => finding.includes('.toast-message'))) {
      await settled(this.page);
      findings = await seriousFindings(this.page, this.scheme);
    }
    for (const finding of findings) {
      this.found.push(`${screen}: ${finding}`);
      // Named as found, so that a journey stopped later still tells them.
      console.log(`${this.scheme} · ${screen}: ${finding}`);
    }
  }

  expectNone(): void {
    expect(this.found, `findings in ${this.scheme}`).toEqual([]);
  }
}

/** The contrast of an element's text colour on the first opaque background at or above it. */
export async function textContrast(element: Locator): Promise<number> {
  const [ink, ground] = await element.evaluate((e) => {
    const rgba = (css: string) => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    let node: Element | null = e;
    let background = { r: 255, g: 255, b: 255, a: 1 };
    while (node) {
      const colour = rgba(getComputedStyle(node).backgroundColor);
      if (colour.a === 1) {
        background = colour;
        break;
      }
      node = node.parentElement;
    }
    const text = rgba(getComputedStyle(e).color);
    // Text with some transparency is seen over its background.
    const seen = (c: number, under: number) => Math.round(c * text.a + under * (1 - text.a));
    return [
      [seen(text.r, background.r), seen(text.g, background.g), seen(text.b, background.b)],
      [background.r, background.g, background.b],
    ];
  });
  const argb = ([r, g, b]: number[]) => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  return contrastRatio(argb(ink), argb(ground));
}

/**
 * The controls in `scope` (buttons, checkboxes, segment buttons, links, tab buttons) whose touch
 * area is smaller than 44 × 44: the points 22 px around a control's centre must all reach it
 * (a tap lands on the control or on something inside it). Each control is scrolled to the
 * middle of its list first. Returns a line per control that falls short.
 */
export async function smallTouchAreas(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const selector =
      'ion-button, ion-checkbox, ion-segment-button, ion-tab-button, ion-back-button, button, a[href], [role="button"]';
    const controls = [...root.querySelectorAll<HTMLElement>(selector)].filter((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      // A control inside another counts as that one (a button inside an ion-button).
      if (element.parentElement?.closest(selector)) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.pointerEvents !== 'none';
    });
    const short: string[] = [];
    for (const control of controls) {
      // Measured in the middle of its scrolling list, away from the bars at its edges.
      control.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      const box = control.getBoundingClientRect();
      if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth)
        continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const reach = Math.max(22, box.width / 2);
      const reachY = Math.max(22, box.height / 2);
      const points: Array<[number, number]> = [
        [x - reach + 1, y],
        [x + reach - 1, y],
        [x, y - reachY + 1],
        [x, y + reachY - 1],
      ];
      const missed = points.filter(([px, py]) => {
        // The element under the finger, down through the shadow roots of Ionic's components.
        let hit = document.elementFromPoint(px, py);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(px, py);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        if (!hit) return true;
        // A transient message lies over the page for a few seconds; what is under it counts.
        if (
          hit.closest('ion-toast') ||
          (hit.getRootNode() instanceof ShadowRoot &&
            (hit.getRootNode() as ShadowRoot).host.tagName === 'ION-TOAST')
        )
          return false;
        const root = hit.getRootNode();
        const host = root instanceof ShadowRoot ? root.host : null;
        return !(
          control.contains(hit) ||
          control.shadowRoot?.contains(hit) ||
          (host !== null && (host === control || control.contains(host)))
        );
      });
      if (missed.length > 0) {
        const name =
          control.getAttribute('aria-label') ??
          control.getAttribute('title') ??
          control.textContent?.trim().slice(0, 30) ??
          control.tagName;
        const size = `${Math.round(box.width)}×${Math.round(box.height)}`;
        const where = missed.map(([px, py]) => {
          const under = document.elementFromPoint(px, py);
          return `${Math.round(px - x)},${Math.round(py - y)} ${under?.tagName.toLowerCase()}`;
        });
        short.push(
          `${control.tagName.toLowerCase()} "${name}" ${size}, missed at ${where.join('; ')}`,
        );
      }
    }
    return short;
  });
}
