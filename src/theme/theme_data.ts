import { contrastRatio, flatten, withOpacity, type Argb } from './color';
import {
  BLUE_SEED_LIGHT_SCHEME,
  completeColorScheme,
  type Brightness,
  type ColorScheme,
  type FullColorScheme,
} from './color_schemes';
import { LIGHT_TEXT_STYLES, type TextStyleFunction, type TextStyles } from './text_styles';

/** The app-wide visual theme: plain data, applied to the page by apply_theme.ts. */
export interface AppTheme {
  /** Material Design 3. */
  readonly design: 'material3';
  readonly brightness: Brightness;
  readonly colors: FullColorScheme;
  readonly pageBackground: Argb;
  readonly card: { readonly elevation: number; readonly cornerRadius: number };
  readonly raisedButton: { readonly elevation: number; readonly cornerRadius: number };
  readonly textInput: {
    readonly fillColor: Argb;
    readonly cornerRadius: number;
    /** Space around the floating label where it cuts the outline. */
    readonly labelGap: number;
    readonly outlineColor: Argb;
    readonly outlineWidth: number;
  };
  readonly topBar: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly elevation: number;
  };
  /** Tab strips (segments in a top bar): a 2-pixel line under the selected tab, no other border. */
  readonly tabBar: {
    readonly indicatorColor: Argb;
    readonly indicatorWeight: number;
    readonly selectedLabel: Argb;
    readonly unselectedLabel: Argb;
  };
  readonly textStyles: TextStyles;
}

export interface ThemeChoices {
  scheme: ColorScheme;
  brightness: Brightness;
  textStyleFunction: TextStyleFunction;
  cornerRadius: number;
  elevation: number;
}

/**
 * Unselected tab labels: on-primary dimmed to 70 %, or less dimmed where 70 % would not read on
 * the bar (white on a mid blue). Where even full on-primary stays under 4.5:1, the labels stay
 * at full strength and the line under the selected tab tells them apart.
 */
export function unselectedTabLabel(onPrimary: Argb, bar: Argb): Argb {
  for (let opacity = 0.7; opacity < 1; opacity += 0.02) {
    const label = withOpacity(onPrimary, opacity);
    if (contrastRatio(flatten(label, bar), bar) >= 4.5) return label;
  }
  return onPrimary;
}

export function buildAppTheme({
  scheme,
  brightness,
  textStyleFunction,
  cornerRadius,
  elevation,
}: ThemeChoices): AppTheme {
  const colors = completeColorScheme(scheme);
  return {
    design: 'material3',
    brightness,
    colors,
    pageBackground: colors.background,
    card: { elevation, cornerRadius },
    raisedButton: { elevation, cornerRadius },
    textInput: {
      fillColor: colors.surface,
      cornerRadius,
      labelGap: 4,
      // The one-pixel outline is drawn in the scheme's outline colour (near-black on light
      // schemes); pure black would vanish on the dark ones.
      outlineColor: colors.outline,
      outlineWidth: 1,
    },
    topBar: { background: colors.primary, foreground: colors.onPrimary, elevation },
    tabBar: {
      indicatorColor: colors.onPrimary,
      indicatorWeight: 2,
      selectedLabel: colors.onPrimary,
      unselectedLabel: unselectedTabLabel(colors.onPrimary, colors.primary),
    },
    textStyles: textStyleFunction(LIGHT_TEXT_STYLES),
  };
}

/** Material 3 defaults around the light scheme generated from the seed colour FF2196F3. */
export function fallbackAppTheme(): AppTheme {
  const colors = BLUE_SEED_LIGHT_SCHEME;
  return {
    design: 'material3',
    brightness: 'light',
    colors,
    pageBackground: colors.background,
    card: { elevation: 1, cornerRadius: 12 },
    raisedButton: { elevation: 1, cornerRadius: 20 },
    textInput: {
      fillColor: colors.surfaceVariant,
      cornerRadius: 4,
      labelGap: 4,
      outlineColor: colors.outline,
      outlineWidth: 1,
    },
    topBar: { background: colors.surface, foreground: colors.onSurface, elevation: 0 },
    tabBar: {
      indicatorColor: colors.primary,
      indicatorWeight: 2,
      selectedLabel: colors.primary,
      unselectedLabel: colors.onSurfaceVariant,
    },
    textStyles: LIGHT_TEXT_STYLES,
  };
}
