/** One text style of the type scale; sizes and heights in CSS pixels. */
export interface TextStyle {
  /** The typeface; absent means the system font. */
  fontFamily?: string;
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
  letterSpacing: number;
}

export type TextStyleRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextStyles = Readonly<Record<TextStyleRole, Readonly<TextStyle>>>;

/** Turns a set of text styles into the same set in one typeface. */
export type TextStyleFunction = (styles: TextStyles) => TextStyles;

const style = (
  fontSize: number,
  lineHeight: number,
  fontWeight: number,
  letterSpacing: number,
): TextStyle => ({
  fontSize,
  lineHeight,
  fontWeight,
  letterSpacing,
});

/**
 * Material 3's type scale as a light theme has it. The scale carries no colour: text takes the
 * scheme's on-colours, whatever the brightness.
 */
export const LIGHT_TEXT_STYLES: TextStyles = Object.freeze({
  displayLarge: style(57, 64, 400, -0.25),
  displayMedium: style(45, 52, 400, 0),
  displaySmall: style(36, 44, 400, 0),
  headlineLarge: style(32, 40, 400, 0),
  headlineMedium: style(28, 36, 400, 0),
  headlineSmall: style(24, 32, 400, 0),
  titleLarge: style(22, 28, 400, 0),
  titleMedium: style(16, 24, 500, 0.15),
  titleSmall: style(14, 20, 500, 0.1),
  bodyLarge: style(16, 24, 400, 0.5),
  bodyMedium: style(14, 20, 400, 0.25),
  bodySmall: style(12, 16, 400, 0.4),
  labelLarge: style(14, 20, 500, 0.1),
  labelMedium: style(12, 16, 500, 0.5),
  labelSmall: style(11, 16, 500, 0.5),
});

/** The typefaces packaged with the app (the first entry of `fonts`, "Default", is the system font). */
export const TYPEFACES = [
  'Poppins',
  'Roboto',
  'Montserrat',
  'Lato',
  'Ubuntu',
  'Quicksand',
  'Raleway',
] as const;
export type Typeface = (typeof TYPEFACES)[number];

function inTypeface(family: Typeface): TextStyleFunction {
  return (styles) =>
    Object.fromEntries(
      Object.entries(styles).map(([role, s]) => [role, { ...s, fontFamily: family }]),
    ) as unknown as TextStyles;
}

let built: ReadonlyMap<string, TextStyleFunction> | null = null;

/** "Default" gives the styles back unchanged; each other entry sets its typeface on every style. */
export function fonts(): ReadonlyMap<string, TextStyleFunction> {
  built ??= new Map<string, TextStyleFunction>([
    ['Default', (styles) => styles],
    ...TYPEFACES.map((family): [string, TextStyleFunction] => [family, inTypeface(family)]),
  ]);
  return built;
}
