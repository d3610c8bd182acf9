/**
 * Every themed pair of text (or icon) and background the app draws, in all twelve schemes.
 * Small text aims at 4.5:1; large text and icons need 3:1. The scheme's own on-primary over
 * primary (top bar, tab strips, solid buttons) is fixed by the scheme and is only held to the
 * figures listed under FIXED_BY_SCHEME.
 */
import { contrastRatio, flatten, mix, type Argb } from './color';
import { colorSchemes, completeColorScheme } from './color_schemes';
import {
  BADGE_TINT,
  fillUnderWhite,
  HUES,
  INK_ON_PALE,
  inksOf,
  LARGE_CONTRAST,
  readableOn,
  TEXT_CONTRAST,
} from './inks';
import { buildAppTheme } from './theme_data';

/**
 * pairsOf returns these with both colours already opaque, since contrastRatio ignores alpha.
 */
type Pair = [what: string, ink: Argb, background: Argb, minimum: number];

/** The pale panels (chosen, correct and wrong options, the explanation) keep their tint. */
const PALE_TINTS: Record<string, Argb> = {
  'light green': 0xffe8f5e9,
  'light red': 0xffffebee,
  'light blue': 0xffe3f2fd,
};

/**
 * Builds the theme for one scheme and lists its pairs by label; the labels matter, because the
 * exemption below is looked up by them. The name must be a key of colorSchemes(), as the lookup is
 * not checked.
 */
function pairsOf(name: string): Pair[] {
  const scheme = colorSchemes().get(name)!;
  const c = completeColorScheme(scheme);
  const theme = buildAppTheme({
    scheme,
    brightness: scheme.brightness,
    textStyleFunction: (styles) => styles,
    cornerRadius: 12,
    elevation: 2,
  });
  const inks = inksOf(c);
  const grounds: [string, Argb][] = [
    ['page', c.background],
    ['card', c.surface],
  ];
  const pairs: Pair[] = [
    ['text on the page', c.onBackground, c.background, TEXT_CONTRAST],
    ['text on a card', c.onSurface, c.surface, TEXT_CONTRAST],
    ['selected bottom tab', inks.primaryText, c.surface, TEXT_CONTRAST],
    ['unselected bottom tab', inks.secondaryText, c.surface, TEXT_CONTRAST],
  ];
  // Badges are the harder case: the ground is tinted 12 % toward the hue, which brings it closer
  // to the ink. Orange over white gives #fff3e0, and the orange ink has to reach 4.5:1 on that as
  // well as on plain white.
  for (const [where, ground] of grounds) {
    pairs.push(
      [`secondary text on the ${where}`, inks.secondaryText, ground, TEXT_CONTRAST],
      [`primary-coloured text on the ${where}`, inks.primaryText, ground, TEXT_CONTRAST],
      [`the app's name on the ${where}`, inks.primaryLarge, ground, LARGE_CONTRAST],
      [`green text on the ${where}`, inks.green, ground, TEXT_CONTRAST],
      [`red text on the ${where}`, inks.red, ground, TEXT_CONTRAST],
      [`orange text on the ${where}`, inks.orange, ground, TEXT_CONTRAST],
      [`blue text on the ${where}`, inks.blue, ground, TEXT_CONTRAST],
      [`an error message on the ${where}`, inks.error, ground, TEXT_CONTRAST],
      [
        `a green badge on the ${where}`,
        inks.green,
        mix(ground, HUES.green, BADGE_TINT),
        TEXT_CONTRAST,
      ],
      [
        `an orange badge on the ${where}`,
        inks.orange,
        mix(ground, HUES.orange, BADGE_TINT),
        TEXT_CONTRAST,
      ],
      [`a red badge on the ${where}`, inks.red, mix(ground, HUES.red, BADGE_TINT), TEXT_CONTRAST],
      [
        `a blue badge on the ${where}`,
        inks.blue,
        mix(ground, HUES.blue, BADGE_TINT),
        TEXT_CONTRAST,
      ],
    );
  }
  for (const [hue, fill] of Object.entries(HUES))
    pairs.push([`white on a ${hue} fill`, 0xffffffff, fillUnderWhite(fill), TEXT_CONTRAST]);
  for (const [tint, ground] of Object.entries(PALE_TINTS))
    pairs.push([`text on a ${tint} panel`, INK_ON_PALE, ground, TEXT_CONTRAST]);
  const bar = theme.topBar.background;
  pairs.push(
    ['top bar title', theme.topBar.foreground, bar, TEXT_CONTRAST],
    ['selected tab label', theme.tabBar.selectedLabel, bar, TEXT_CONTRAST],
    ['unselected tab label', theme.tabBar.unselectedLabel, bar, TEXT_CONTRAST],
    ['selected tab line', theme.tabBar.indicatorColor, bar, LARGE_CONTRAST],
  );
  // The order matters: the ground is laid over white first, then the ink over that solid ground.
  // Ink DD000000 on white becomes #222222, whereas contrastRatio on the raw number would count it
  // as pure black.
  return pairs.map(([what, ink, ground, minimum]) => [
    what,
    flatten(ink, flatten(ground, 0xffffffff)),
    flatten(ground, 0xffffffff),
    minimum,
  ]);
}

/** The scheme's on-primary over primary where it falls short, to two places. */
const FIXED_BY_SCHEME: Record<string, number> = {
  'Ocean Breeze Dark': 2.24,
  'Mint Fresh Light': 4.32,
  'Mint Fresh Dark': 2.44,
  'Rose Petal Light': 4.35,
  'Rose Petal Dark': 3.33,
  'Ruby Red Dark': 3.19,
  'Yellow/White Dark': 1.63,
};
/**
 * Must match the labels in pairsOf letter for letter; a renamed label would lose its exemption.
 */
const ON_PRIMARY_PAIRS = new Set([
  'top bar title',
  'selected tab label',
  'unselected tab label',
  'selected tab line',
]);

describe('contrast of every themed pair', () => {
  it.each([...colorSchemes().keys()])('%s', (name) => {
    // Collects every shortfall instead of stopping at the first, so a failure shows each pair with
    // its ratio. Ratios are rounded to two places so that they can be compared with the listed
    // figures by equality.
    const short = pairsOf(name)
      .map(([what, ink, ground, minimum]) => ({
        what,
        ratio: Number(contrastRatio(ink, ground).toFixed(2)),
        minimum,
      }))
      .filter(({ what, ratio, minimum }) => {
        // The minimum decides first: in Rose Petal Dark a ratio of 3.33 passes for the tab line at
        // 3:1, but for the bar title at 4.5:1 it has to equal the listed figure.
        if (ratio >= minimum) return false;
        // Only the scheme's own pair may fall short, and only by its listed figure.
        return !(ON_PRIMARY_PAIRS.has(what) && FIXED_BY_SCHEME[name] === ratio);
      });
    expect(short).toEqual([]);
  });

  it('lists only schemes whose on-primary really falls short', () => {
    for (const [name, ratio] of Object.entries(FIXED_BY_SCHEME)) {
      const c = colorSchemes().get(name)!;
      // Measured from the scheme's own two colours, so a change to either that moves the rounded
      // ratio fails here until the list is updated.
      expect(Number(contrastRatio(c.onPrimary, c.primary).toFixed(2))).toBe(ratio);
      expect(ratio).toBeLessThan(TEXT_CONTRAST);
    }
  });
});

describe('contrastRatio', () => {
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['white on black, either order', 0xffffffff, 0xff000000, 21],
    ['a colour on itself', 0xff1a73e8, 0xff1a73e8, 1],
    ['white on the default primary', 0xffffffff, 0xff1a73e8, 4.51],
    ['white on pale green', 0xffffffff, 0xffe8f5e9, 1.12],
  ])('%s', (_case, a, b, expected) => {
    // Two digits means within 0.005; the top value 21 is (1 + 0.05) / (0 + 0.05).
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });
});

describe('readableOn', () => {
  it.each([
    ['orange on white is darkened', 0xffff9800, [0xffffffff]],
    ['yellow on white and near-white is darkened', 0xffffeb3b, [0xffffffff, 0xfff8f9fa]],
    ['grey on near-black is lightened', 0xff636469, [0xff202124, 0xff000000]],
  ])('%s just until it reads', (_case, ink, grounds) => {
    const shown = readableOn(ink, grounds);
    const worst = (c: Argb) => Math.min(...grounds.map((g) => contrastRatio(c, g)));
    expect(worst(shown)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // The upper bound catches an overshoot: readableOn moves in fiftieths, so it should stop soon
    // after 4.5, while jumping straight to black on white would give 21.
    expect(worst(shown)).toBeLessThan(TEXT_CONTRAST + 0.5);
  });

  // This blue on white is about 4.51:1, just over the minimum, so the ink comes back as the same
  // unsigned number.
  it('keeps an ink that already reads', () => {
    expect(readableOn(0xff1a73e8, [0xffffffff])).toBe(0xff1a73e8);
  });
});
