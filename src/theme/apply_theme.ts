import { argbToCss, argbToRgbList, mix, type Argb } from './color';
import type { FullColorScheme } from './color_schemes';
import { inksOf } from './inks';
import type { AppTheme } from './theme_data';
import { loadTypeface } from './typefaces';

/** Ionic's Material font stack: the system font on Android. */
export const SYSTEM_FONT_STACK = '"Roboto", "Helvetica Neue", sans-serif';

/** A Material-like two-layer shadow for an elevation in logical pixels (0 is flat). */
export function elevationShadow(elevation: number): string {
  if (!(elevation > 0)) return 'none';
  const px = (v: number): string => `${Number(v.toFixed(2))}px`;
  return (
    `0 ${px(elevation / 2)} ${px(elevation)} rgba(0,0,0,0.3), ` +
    `0 ${px(elevation)} ${px(elevation * 1.5 + 1)} ${px(elevation / 4)} rgba(0,0,0,0.15)`
  );
}

function ionicColor(name: string, base: Argb, contrast: Argb): Record<string, string> {
  return {
    [`--ion-color-${name}`]: argbToCss(base | 0xff000000),
    [`--ion-color-${name}-rgb`]: argbToRgbList(base),
    [`--ion-color-${name}-contrast`]: argbToCss(contrast),
    [`--ion-color-${name}-contrast-rgb`]: argbToRgbList(contrast),
    [`--ion-color-${name}-shade`]: argbToCss(mix(base, 0xff000000, 0.12)),
    [`--ion-color-${name}-tint`]: argbToCss(mix(base, 0xffffffff, 0.1)),
  };
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/** The font-family value for the theme's typeface, falling back to the system font while it loads. */
export function fontFamilyOf(theme: AppTheme): string {
  const family = theme.textStyles.bodyMedium.fontFamily;
  return family ? `"${family}", ${SYSTEM_FONT_STACK}` : SYSTEM_FONT_STACK;
}

/** Every CSS custom property the theme sets: Ionic's variables and the app's own (--kelvora-*). */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const c = theme.colors;
  const text = c.onBackground;
  const page = theme.pageBackground;
  const inks = inksOf(c);
  const vars: Record<string, string> = {
    ...ionicColor('primary', c.primary, c.onPrimary),
    ...ionicColor('secondary', c.secondary, c.onSecondary),
    ...ionicColor('tertiary', c.tertiary, c.onTertiary),
    ...ionicColor('danger', c.error, c.onError),
    // Ionic's grey for secondary text, as light on dark schemes as it is dark on light ones.
    ...ionicColor('medium', inks.secondaryText, c.surface),
    '--ion-color-medium-shade': argbToCss(inks.secondaryText),
    '--ion-background-color': argbToCss(page),
    '--ion-background-color-rgb': argbToRgbList(page),
    '--ion-text-color': argbToCss(text),
    '--ion-text-color-rgb': argbToRgbList(text),
    '--ion-item-background': argbToCss(page),
    '--ion-card-background': argbToCss(c.surface),
    '--ion-card-color': argbToCss(c.onSurface),
    '--ion-overlay-background-color': argbToCss(c.surface),
    '--ion-toolbar-background': argbToCss(theme.topBar.background),
    '--ion-toolbar-color': argbToCss(theme.topBar.foreground),
    '--ion-toolbar-border-color': 'transparent',
    '--ion-toolbar-segment-color': argbToCss(theme.tabBar.unselectedLabel),
    '--ion-toolbar-segment-color-checked': argbToCss(theme.tabBar.selectedLabel),
    '--ion-toolbar-segment-indicator-color': argbToCss(theme.tabBar.indicatorColor),
    '--ion-tab-bar-background': argbToCss(c.surface),
    // The bottom navigation: grey and primary, each shaded as far as it needs to read.
    '--ion-tab-bar-color': argbToCss(inks.secondaryText),
    '--ion-tab-bar-color-selected': argbToCss(inks.primaryText),
    '--ion-font-family': fontFamilyOf(theme),
    // Text and icons in the primary colour or a named hue on the page and on cards, shaded
    // where the plain colour would not read (yellow on white, orange on white).
    '--kelvora-primary-text': argbToCss(inks.primaryText),
    '--kelvora-primary-large-text': argbToCss(inks.primaryLarge),
    '--kelvora-secondary-text': argbToCss(inks.secondaryText),
    '--kelvora-green-text': argbToCss(inks.green),
    '--kelvora-red-text': argbToCss(inks.red),
    '--kelvora-orange-text': argbToCss(inks.orange),
    '--kelvora-blue-text': argbToCss(inks.blue),
    '--kelvora-error-text': argbToCss(inks.error),
    '--kelvora-corner-radius': `${theme.card.cornerRadius}px`,
    '--kelvora-elevation': String(theme.card.elevation),
    '--kelvora-card-shadow': elevationShadow(theme.card.elevation),
    '--kelvora-button-radius': `${theme.raisedButton.cornerRadius}px`,
    '--kelvora-button-shadow': elevationShadow(theme.raisedButton.elevation),
    '--kelvora-input-fill': argbToCss(theme.textInput.fillColor),
    '--kelvora-input-radius': `${theme.textInput.cornerRadius}px`,
    '--kelvora-input-label-gap': `${theme.textInput.labelGap}px`,
    '--kelvora-input-outline-color': argbToCss(theme.textInput.outlineColor),
    '--kelvora-input-outline-width': `${theme.textInput.outlineWidth}px`,
    '--kelvora-top-bar-shadow': elevationShadow(theme.topBar.elevation),
    '--kelvora-tab-indicator-color': argbToCss(theme.tabBar.indicatorColor),
    '--kelvora-tab-indicator-height': `${theme.tabBar.indicatorWeight}px`,
    '--kelvora-tab-label-selected': argbToCss(theme.tabBar.selectedLabel),
    '--kelvora-tab-label': argbToCss(theme.tabBar.unselectedLabel),
  };
  // Ionic's stepped greys between the page and the text colour (borders, placeholders, …).
  for (let step = 50; step < 1000; step += 50) {
    vars[`--ion-background-color-step-${step}`] = argbToCss(mix(page, text, step / 1000));
    vars[`--ion-text-color-step-${step}`] = argbToCss(mix(text, page, step / 1000));
  }
  for (const [role, value] of Object.entries(c) as [keyof FullColorScheme, unknown][]) {
    if (typeof value === 'number') vars[`--kelvora-color-${kebab(role)}`] = argbToCss(value);
  }
  return vars;
}

/**
 * Applies a theme to the page: the variables on the root element, the browser's colour scheme
 * and address-bar colour, and the typeface (loaded on first use). The colour variables animate
 * over 200 ms (theme/app.css).
 */
export function applyTheme(theme: AppTheme, doc: Document = document): void {
  const root = doc.documentElement;
  for (const [name, value] of Object.entries(themeVariables(theme)))
    root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  root.dataset.brightness = theme.brightness;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = argbToCss(theme.topBar.background | 0xff000000);
  const family = theme.textStyles.bodyMedium.fontFamily;
  if (family) void loadTypeface(family);
}
