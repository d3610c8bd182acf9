/*
 * Checks the colour arithmetic and the step that turns a theme into CSS custom properties. The
 * colour cases pass ARGB numbers straight to the helpers. The theme cases seed a memory preference
 * store, let ThemeProvider build a theme from it and compare the resulting strings, without
 * writing to a document. Each theme gets its own store, so no setting carries over from one case
 * to the next.
 */
import { MemoryPreferenceStore } from '../platform/preferences_memory';
import { ThemeProvider } from './theme_provider';
import { fontFamilyOf, themeVariables } from './apply_theme';
import { argbToCss, contrastRatio, legibleOn, withOpacity } from './color';

describe('colour conversion', () => {
  // Alpha is rounded to a whole byte before it is printed: 255 × 0.7 = 178.5 becomes 179, and 179
  // / 255 gives 0.702, not 0.7.
  it.each([
    [0xdd000000, 'rgba(0,0,0,0.867)'],
    [0xff1a73e8, '#1a73e8'],
    [0xffffffff, '#ffffff'],
    [0x00000000, 'rgba(0,0,0,0)'],
    [withOpacity(0xffffffff, 0.7), 'rgba(255,255,255,0.702)'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('legibleOn', () => {
  it.each([
    ['keeps a colour that already stands out', 0xff1a73e8, 0xffffffff, 0xff1a73e8],
    ['keeps white on black', 0xffffffff, 0xff000000, 0xffffffff],
  ])('%s', (_case, ink, background, expected) => {
    expect(legibleOn(ink, background)).toBe(expected);
  });

  it.each([
    ['yellow on white, darkened', 0xffffeb3b, 0xffffffff],
    ['dark blue on near-black, lightened', 0xff0d1b2a, 0xff202124],
  ])('%s until it reads at 3:1', (_case, ink, background) => {
    const shown = legibleOn(ink, background);
    // The ink must really change, or the case would pass with a colour that never needed help.
    expect(shown).not.toBe(ink);
    expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(3);
  });
});

describe('themeVariables', () => {
  const themeOf = (values: Record<string, string | number>) =>
    new ThemeProvider(new MemoryPreferenceStore(values)).theme;

  it('maps the scheme onto Ionic and the app variables', () => {
    const vars = themeVariables(themeOf({ corner_radius: 16, elevation_level: 0 }));
    expect(vars).toMatchObject({
      '--ion-color-primary': '#1a73e8',
      '--ion-color-primary-rgb': '26, 115, 232',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-background-color': '#f8f9fa',
      '--ion-text-color': 'rgba(0,0,0,0.867)',
      '--ion-toolbar-background': '#1a73e8',
      '--ion-toolbar-color': '#ffffff',
      // White dimmed to 70 % would not read on this blue.
      '--ion-toolbar-segment-color': '#ffffff',
      '--ion-toolbar-segment-indicator-color': '#ffffff',
      '--ion-color-danger': '#b00020',
      '--kelvora-corner-radius': '16px',
      '--kelvora-card-shadow': 'none',
      '--kelvora-input-fill': '#ffffff',
      '--kelvora-color-on-background': 'rgba(0,0,0,0.867)',
    });
    // toMatchObject looks only at the keys listed above, so this sweep covers the rest, where an
    // absent radius would read "undefinedpx".
    for (const value of Object.values(vars)) expect(value).not.toMatch(/NaN|undefined/);
  });

  it('gives text in the primary colour a darker yellow only where yellow would not read', () => {
    const primaryText = (scheme: string) =>
      themeVariables(themeOf({ selected_theme: scheme }))['--kelvora-primary-text'];
    expect(primaryText('Ocean Breeze Dark')).toBe('#66b2ff');
    expect(primaryText('Yellow/White Dark')).toBe('#ffc107');
    expect(primaryText('Yellow/White Light')).not.toBe('#ffeb3b');
  });

  it('uses the chosen typeface with the system font behind it', () => {
    expect(fontFamilyOf(themeOf({ selected_font: 'Montserrat' }))).toBe(
      '"Montserrat", "Roboto", "Helvetica Neue", sans-serif',
    );
    // With no font chosen bodyMedium has no family, so the stack starts at the system font.
    expect(fontFamilyOf(themeOf({}))).toBe('"Roboto", "Helvetica Neue", sans-serif');
  });
});
