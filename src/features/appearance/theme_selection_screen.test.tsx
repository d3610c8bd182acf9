/*
 * Runs the whole theme screen against a real `ThemeProvider` over an in-memory store. A test seeds
 * the store, opens the screen with `showThemeScreen`, then taps a card or moves a slider. The
 * result is checked in up to three places: the page's markup, the CSS variables on the root
 * element, and the text held by the store's backend. Together these show that a choice is
 * displayed, applied to the app and saved.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonApp } from '@ionic/react';
import { captureLog } from '../../platform/log';
import { createMemoryPlatform } from '../../platform/memory';
import type { PreferenceValue } from '../../platform/preferences';
import { MemoryPreferenceStore } from '../../platform/preferences_memory';
import { ThemeProviderHost } from '../../theme/theme_context';
import { ThemeProvider } from '../../theme/theme_provider';
import { SYSTEM_FONT_STACK } from '../../theme/apply_theme';
import { NavigationProvider } from '../../platform/navigation';
import { ThemeSelectionScreen } from './theme_selection_screen';

// jsdom has no scrolling; the tab pages scroll each other into view.
Element.prototype.scrollTo ??= function scrollTo() {};

/**
 * `showThemeScreen` replaces these on each call, so a test may use them only after awaiting it.
 */
let store: MemoryPreferenceStore;
let theme: ThemeProvider;
let log: string[];

/**
 * The same store goes to the platform and to the provider, so both see the seeded values. Log
 * capture starts before rendering, so messages logged while the screen opens are caught as well.
 */
async function showThemeScreen(preferences: Record<string, PreferenceValue> = {}) {
  store = new MemoryPreferenceStore(preferences);
  createMemoryPlatform({ preferences: store });
  theme = new ThemeProvider(store);
  log = captureLog();
  render(
    <IonApp>
      <ThemeProviderHost provider={theme}>
        <NavigationProvider initialPage={<ThemeSelectionScreen />} routes={{} as never} />
      </ThemeProviderHost>
    </IonApp>,
  );
  // The tabs out of sight are drawn once the page is idle after the first.
  await waitFor(() => expect(document.querySelectorAll('.kv-theme-tab')).toHaveLength(3));
}

const schemeCard = (name: string) =>
  document.querySelector<HTMLButtonElement>(`button[data-scheme="${name}"]`)!;
/**
 * Returns every pressed card, so a scheme left marked by mistake would show up as an extra entry.
 */
const pressedSchemes = () =>
  [...document.querySelectorAll('button[data-scheme][aria-pressed="true"]')].map((b) =>
    b.getAttribute('data-scheme'),
  );
/**
 * Undefined when the card has no value label, as with the preview.
 */
const settingValue = (title: string) =>
  document.querySelector(`[data-setting="${title}"] .kv-style-card__value`)?.textContent;
const slider = (label: string) =>
  document.querySelector<HTMLIonRangeElement>(`[data-setting="${label}"] ion-range`)!;
/**
 * Sends the event a drag would produce, since the test has no real pointer movement. The slider's
 * handler reads only `detail.value`, and `act` lets React process the resulting updates.
 */
const moveSlider = (label: string, value: number) =>
  act(() => {
    fireEvent(slider(label), new CustomEvent('ionInput', { detail: { value } }));
  });
/**
 * Reads only inline properties on the root element, and gives an empty string for one that isn't
 * set there.
 */
const rootStyle = (name: string) => document.documentElement.style.getPropertyValue(name);

describe('ThemeSelectionScreen colours', () => {
  it('marks only the active scheme, families in name order', async () => {
    await showThemeScreen({ selected_theme: 'Ruby Red Dark' });
    expect(await screen.findByText('Customize Theme')).toBeInTheDocument();
    expect(
      [...document.querySelectorAll('.kv-scheme-family__name')].map((h) => h.textContent),
    ).toEqual([
      'Black/White',
      'Mint Fresh',
      'Ocean Breeze',
      'Rose Petal',
      'Ruby Red',
      'Yellow/White',
    ]);
    expect(pressedSchemes()).toEqual(['Ruby Red Dark']);
    expect(schemeCard('Ruby Red Dark').querySelector('ion-icon')).not.toBeNull();
  });

  it('applies and stores a tapped scheme at once', async () => {
    await showThemeScreen();
    await userEvent.click(schemeCard('Mint Fresh Dark'));
    await waitFor(() => expect(pressedSchemes()).toEqual(['Mint Fresh Dark']));
    expect(rootStyle('--ion-color-primary')).toBe('#4db6ac');
    // The backend holds text with a type prefix: `s:` before this string, and `d:` before the
    // slider numbers in the last test.
    expect(store.backend.stored.get('selected_theme')).toBe('s:Mint Fresh Dark');
  });

  it('logs a failed store write instead of throwing, and keeps the choice for the run', async () => {
    await showThemeScreen();
    // Set only after the screen has opened, so the write that fails is the one caused by the tap.
    store.backend.failWrites = new Error('storage unavailable');
    await userEvent.click(schemeCard('Rose Petal Light'));
    await waitFor(() => expect(log).toContain('Error saving theme settings: storage unavailable'));
    // The card and the colour follow the provider's value in memory, so they change although
    // nothing reached the store.
    expect(pressedSchemes()).toEqual(['Rose Petal Light']);
    expect(rootStyle('--ion-color-primary')).toBe('#e91e63');
    expect(store.backend.stored.has('selected_theme')).toBe(false);
  });
});

describe('ThemeSelectionScreen typefaces', () => {
  it('lists "Default" first and returns the whole app to the system font with it', async () => {
    await showThemeScreen({ selected_font: 'Poppins' });
    // A function rather than a fixed list, so each use queries the document again.
    const cards = () => [...document.querySelectorAll<HTMLElement>('ion-card[data-font]')];
    expect(cards().map((c) => c.dataset.font)).toEqual([
      'Default',
      'Poppins',
      'Roboto',
      'Montserrat',
      'Lato',
      'Ubuntu',
      'Quicksand',
      'Raleway',
    ]);
    expect(rootStyle('--ion-font-family')).toContain('Poppins');
    const sample = (font: string) =>
      document.querySelector<HTMLElement>(`ion-card[data-font="${font}"] .kv-font-card__samples`)!;
    // "Default" names no family of its own, so its samples use exactly the system stack. Lato's
    // stack has the face's name in front of the system fonts, hence `toContain`.
    expect(sample('Default').style.fontFamily).toBe(SYSTEM_FONT_STACK);
    expect(sample('Lato').style.fontFamily).toContain('Lato');

    await userEvent.click(cards()[0]);
    // The click handler doesn't wait for the provider, so the test does, before it looks at the
    // root style and the card classes.
    await waitFor(() => expect(theme.currentFont).toBe('Default'));
    expect(rootStyle('--ion-font-family')).toBe(SYSTEM_FONT_STACK);
    expect(cards()[0]).toHaveClass('kv-font-card--selected');
    expect(document.querySelectorAll('.kv-font-card--selected')).toHaveLength(1);
  });
});

describe('ThemeSelectionScreen style', () => {
  it('places the sliders on the restored values with their labels', async () => {
    // Seeded as numbers, and they come back in two forms: 12 as the knob's position and "12.0px"
    // as the label.
    await showThemeScreen({ corner_radius: 12.0, elevation_level: 3.0 });
    expect(settingValue('Corner Radius')).toBe('12.0px');
    expect(settingValue('Elevation')).toBe('3.0dp');
    expect(slider('Corner Radius').value).toBe(12);
    expect(slider('Elevation').value).toBe(3);
    for (const end of [
      'Square',
      'Rounded',
      'Flat',
      'Raised',
      'Sample Card',
      'Outlined',
      'Elevated',
    ])
      expect(screen.getByText(end)).toBeInTheDocument();
  });

  it('applies every slider movement to the whole app and stores it', async () => {
    // One movement to 5 shows up as "5.0px" in the label, `5px` in the CSS variable and `d:5` in
    // the store.
    await showThemeScreen();
    await moveSlider('Corner Radius', 5);
    await waitFor(() => expect(settingValue('Corner Radius')).toBe('5.0px'));
    expect(rootStyle('--kelvora-corner-radius')).toBe('5px');
    // Zero is a real setting: it turns the card shadow off and is stored as `d:0`, not treated as
    // missing.
    await moveSlider('Elevation', 0);
    await waitFor(() => expect(settingValue('Elevation')).toBe('0.0dp'));
    expect(rootStyle('--kelvora-card-shadow')).toBe('none');
    expect(store.backend.stored.get('corner_radius')).toBe('d:5');
    expect(store.backend.stored.get('elevation_level')).toBe('d:0');
  });
});
