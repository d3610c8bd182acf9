/**
 * The text and icon colours the screens draw on the page and on cards, derived from the active
 * scheme so that every one reads on both: the primary colour as text, the secondary grey, and
 * the fixed hues the screens name (green for right, red for wrong, orange for flagged or
 * skipped, blue for information). Each keeps its hue and is darkened (light schemes) or
 * lightened (dark schemes) only as far as it takes to reach 4.5:1 on both backgrounds.
 */
import { contrastRatio, flatten, mix, type Argb } from './color';
import type { FullColorScheme } from './color_schemes';

/** What small text aims at; large text and icons need 3:1. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_CONTRAST = 3;

/** The named hues as the screens know them (Material 500 shades). */
export const HUES = {
  green: 0xff4caf50,
  red: 0xfff44336,
  orange: 0xffff9800,
  blue: 0xff2196f3,
} as const;

/** The secondary grey on light schemes; on dark ones a light grey of the same family. */
const GREY_ON_LIGHT: Argb = 0xff636469;
const GREY_ON_DARK: Argb = 0xffa0a4a9;

/** Dark text for the pale tinted panels that keep their light tint in every scheme. */
export const INK_ON_PALE: Argb = 0xff212121;

export interface Inks {
  primaryText: Argb;
  /** The primary colour for large text (the app's name): 3:1 is enough there. */
  primaryLarge: Argb;
  secondaryText: Argb;
  green: Argb;
  red: Argb;
  orange: Argb;
  blue: Argb;
  /** Error messages: the scheme's error colour. */
  error: Argb;
}

function lightness(color: Argb): number {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return (Math.max(r, g, b) + Math.min(r, g, b)) / 510;
}

/**
 * `ink` moved toward black (on light backgrounds) or white (on dark ones) in small steps until
 * it reaches `minimum` against every background; unchanged when it already does.
 */
export function readableOn(ink: Argb, backgrounds: readonly Argb[], minimum = TEXT_CONTRAST): Argb {
  const solid = (ink | 0xff000000) >>> 0;
  const worst = (color: Argb) => Math.min(...backgrounds.map((bg) => contrastRatio(color, bg)));
  if (worst(solid) >= minimum) return solid;
  const dark = backgrounds.reduce((sum, bg) => sum + lightness(bg), 0) / backgrounds.length < 0.5;
  const toward = dark ? 0xffffffff : 0xff000000;
  for (let step = 1; step <= 50; step++) {
    const candidate = mix(solid, toward, step / 50);
    if (worst(candidate) >= minimum) return candidate;
  }
  return toward;
}

/** How strongly a badge or figure tints the card under it with its own colour. */
export const BADGE_TINT = 0.12;

/**
 * `hue` as text on the scheme's page and cards, and on a light tint of itself over either
 * (the badges of the history cards).
 */
export function textInkOf(colors: FullColorScheme, hue: Argb): Argb {
  const grounds = [colors.surface, colors.background].map((c) => flatten(c, 0xffffffff));
  return readableOn(hue, [...grounds, ...grounds.map((g) => mix(g, hue, BADGE_TINT))]);
}

/** `fill` darkened just enough for white text on it (a coloured circle, bar or button). */
export function fillUnderWhite(fill: Argb): Argb {
  return readableOn(fill, [0xffffffff]);
}

/** "#4caf50" as an opaque colour. */
export function argbOfHex(hex: string): Argb {
  return (0xff000000 | parseInt(hex.replace('#', '').slice(0, 6), 16)) >>> 0;
}

/** The inks of a scheme; text on cards and on the page both read with them. */
export function inksOf(colors: FullColorScheme): Inks {
  const dark = colors.brightness === 'dark';
  const on = (ink: Argb) => textInkOf(colors, ink);
  return {
    primaryText: on(colors.primary),
    primaryLarge: readableOn(
      colors.primary,
      [colors.surface, colors.background].map((c) => flatten(c, 0xffffffff)),
      LARGE_CONTRAST,
    ),
    secondaryText: on(dark ? GREY_ON_DARK : GREY_ON_LIGHT),
    green: on(HUES.green),
    red: on(HUES.red),
    orange: on(HUES.orange),
    blue: on(HUES.blue),
    error: on(colors.error),
  };
}
