/*
 * Holds the colour data behind every theme and widens a short scheme to the full set of roles.
 * Rows of positional colours become named, frozen objects in a map on the first call to
 * colorSchemes; buildAppTheme then passes the chosen one through completeColorScheme, and
 * themeVariables turns the result into CSS. The fallback theme skips both steps and reads the seed
 * scheme, which spells out its roles itself.
 */
import type { Argb } from './color';

/**
 * applyTheme writes this value straight into the CSS color-scheme property, so both names must
 * stay valid CSS keywords.
 */
export type Brightness = 'light' | 'dark';

/** The eleven colours a named scheme defines. */
export interface ColorScheme {
  /**
   * buildAppTheme takes the theme's brightness from its own argument, not from this field.
   */
  brightness: Brightness;
  /**
   * May be too pale for text on a surface, as yellow is on white; themeVariables runs it through
   * legibleOn for that use.
   */
  primary: Argb;
  onPrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  error: Argb;
  onError: Argb;
  surface: Argb;
  /**
   * Translucent in the light rows: 0xdd000000 has alpha 221 of 255, so the surface shows through
   * and the alpha must survive conversion to CSS.
   */
  onSurface: Argb;
  /**
   * Becomes the page background, while surface fills cards, overlays and the tab bar.
   */
  background: Argb;
  onBackground: Argb;
}

/** Every colour role of a theme; the roles a scheme does not define are derived from it. */
export interface FullColorScheme extends ColorScheme {
  /**
   * Role names are also CSS names: themeVariables publishes this one as
   * --kelvora-color-primary-container, so renaming a field renames its variable.
   */
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  secondaryContainer: Argb;
  onSecondaryContainer: Argb;
  /**
   * Same as secondary in the named schemes; the seed scheme has a tertiary of its own.
   */
  tertiary: Argb;
  onTertiary: Argb;
  errorContainer: Argb;
  onErrorContainer: Argb;
  surfaceVariant: Argb;
  onSurfaceVariant: Argb;
  /**
   * Colours the border of text inputs.
   */
  outline: Argb;
  outlineVariant: Argb;
  /**
   * Elevation shadows do not read this role; elevationShadow writes its own translucent black.
   */
  shadow: Argb;
  scrim: Argb;
  inverseSurface: Argb;
  onInverseSurface: Argb;
  inversePrimary: Argb;
  surfaceTint: Argb;
}

/**
 * The type does not count the colours, so a row must supply all ten in the order given below; a
 * missing or swapped one would still compile.
 */
type Row = [string, Brightness, ...Argb[]];

// name, brightness, primary, onPrimary, secondary, onSecondary, error, onError, surface,
// onSurface, background, onBackground — in the order the settings screen shows them.
// prettier-ignore
const ROWS: Row[] = [
  ['Ocean Breeze Light', 'light', 0xff1a73e8, 0xffffffff, 0xff66b2ff, 0xffffffff, 0xffb00020, 0xffffffff, 0xffffffff, 0xdd000000, 0xfff8f9fa, 0xdd000000],
  ['Ocean Breeze Dark', 'dark', 0xff66b2ff, 0xffffffff, 0xff1a73e8, 0xffffffff, 0xffcf6679, 0xff000000, 0xff202124, 0xffffffff, 0xff202124, 0xffffffff],
  ['Mint Fresh Light', 'light', 0xff00897b, 0xffffffff, 0xff4db6ac, 0xffffffff, 0xffb00020, 0xffffffff, 0xffffffff, 0xdd000000, 0xfff1f8e9, 0xdd000000],
  ['Mint Fresh Dark', 'dark', 0xff4db6ac, 0xffffffff, 0xff00897b, 0xffffffff, 0xffcf6679, 0xff000000, 0xff202124, 0xffffffff, 0xff202124, 0xffffffff],
  ['Rose Petal Light', 'light', 0xffe91e63, 0xffffffff, 0xffff4081, 0xffffffff, 0xffb00020, 0xffffffff, 0xffffffff, 0xdd000000, 0xfffce4ec, 0xdd000000],
  ['Rose Petal Dark', 'dark', 0xffff4081, 0xffffffff, 0xffe91e63, 0xffffffff, 0xffcf6679, 0xff000000, 0xff202124, 0xffffffff, 0xff202124, 0xffffffff],
  ['Ruby Red Light', 'light', 0xffd32f2f, 0xffffffff, 0xffff5252, 0xffffffff, 0xffb00020, 0xffffffff, 0xffffffff, 0xdd000000, 0xffffebee, 0xdd000000],
  ['Ruby Red Dark', 'dark', 0xffff5252, 0xffffffff, 0xffd32f2f, 0xffffffff, 0xffcf6679, 0xff000000, 0xff202124, 0xffffffff, 0xff202124, 0xffffffff],
  ['Black/White Light', 'light', 0xff000000, 0xffffffff, 0xff9e9e9e, 0xff000000, 0xffb00020, 0xffffffff, 0xffffffff, 0xdd000000, 0xffffffff, 0xdd000000],
  ['Black/White Dark', 'dark', 0xffffffff, 0xff000000, 0xff9e9e9e, 0xffffffff, 0xffcf6679, 0xff000000, 0xff000000, 0xffffffff, 0xff000000, 0xffffffff],
  ['Yellow/White Light', 'light', 0xffffeb3b, 0xff000000, 0xffffc107, 0xff000000, 0xffb00020, 0xffffffff, 0xffffffff, 0xdd000000, 0xffffffff, 0xdd000000],
  ['Yellow/White Dark', 'dark', 0xffffc107, 0xffffffff, 0xffffeb3b, 0xffffffff, 0xffcf6679, 0xff000000, 0xff000000, 0xffffffff, 0xff000000, 0xffffffff],
];

/**
 * Stays null until colorSchemes first runs, then keeps the one map handed to later callers.
 */
let built: ReadonlyMap<string, ColorScheme> | null = null;

/** The twelve named schemes, in order; built once, on first use, and shared. */
export function colorSchemes(): ReadonlyMap<string, ColorScheme> {
  // After name and brightness are taken off, c[0] is primary and c[9] onBackground; for Ocean
  // Breeze Dark, c[0] is 0xff66b2ff and c[8] is 0xff202124. The map iterates in row order, and
  // names must be unique, since a repeated one would replace the earlier scheme. Freezing matters
  // because callers share these objects.
  built ??= new Map(
    ROWS.map(([name, brightness, ...c]): [string, ColorScheme] => [
      name,
      Object.freeze({
        brightness,
        primary: c[0],
        onPrimary: c[1],
        secondary: c[2],
        onSecondary: c[3],
        error: c[4],
        onError: c[5],
        surface: c[6],
        onSurface: c[7],
        background: c[8],
        onBackground: c[9],
      }),
    ]),
  );
  return built;
}

/** Fills the roles a scheme leaves out with their defaults, taken from the roles it defines. */
export function completeColorScheme(scheme: ColorScheme): FullColorScheme {
  // Returns a new object, leaving the frozen scheme untouched. The derived roles come after the
  // spread, so they would overwrite any already present in the argument. For Ocean Breeze Light,
  // tertiary becomes 0xff66b2ff, outline 0xdd000000, and the inverse pair is surface and onSurface
  // swapped.
  return {
    ...scheme,
    primaryContainer: scheme.primary,
    onPrimaryContainer: scheme.onPrimary,
    secondaryContainer: scheme.secondary,
    onSecondaryContainer: scheme.onSecondary,
    tertiary: scheme.secondary,
    onTertiary: scheme.onSecondary,
    errorContainer: scheme.error,
    onErrorContainer: scheme.onError,
    surfaceVariant: scheme.surface,
    onSurfaceVariant: scheme.onSurface,
    outline: scheme.onBackground,
    outlineVariant: scheme.onBackground,
    shadow: 0xff000000,
    scrim: 0xff000000,
    inverseSurface: scheme.onSurface,
    onInverseSurface: scheme.surface,
    inversePrimary: scheme.onPrimary,
    surfaceTint: scheme.primary,
  };
}

/** The light Material 3 scheme generated from the seed colour FF2196F3 (its tonal palettes, precomputed). */
export const BLUE_SEED_LIGHT_SCHEME: FullColorScheme = Object.freeze({
  brightness: 'light',
  primary: 0xff0061a4,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffd1e4ff,
  onPrimaryContainer: 0xff001d36,
  secondary: 0xff535f70,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffd7e3f7,
  onSecondaryContainer: 0xff101c2b,
  tertiary: 0xff6b5778,
  onTertiary: 0xffffffff,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff410002,
  background: 0xfffdfcff,
  onBackground: 0xff1a1c1e,
  surface: 0xfffdfcff,
  onSurface: 0xff1a1c1e,
  surfaceVariant: 0xffdfe2eb,
  onSurfaceVariant: 0xff43474e,
  outline: 0xff73777f,
  outlineVariant: 0xffc3c7cf,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xff2f3033,
  onInverseSurface: 0xfff1f0f4,
  inversePrimary: 0xff9ecaff,
  surfaceTint: 0xff0061a4,
});
