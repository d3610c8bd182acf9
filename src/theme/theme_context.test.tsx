/*
 * Follows one notification from the holder to the page. The host writes the theme onto the
 * document root in a layout effect, while the small component re-renders through its own
 * subscription, so one toggle has to move both the text and the style properties.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryPreferenceStore } from '../platform/preferences_memory';
import { ThemeProviderHost, useThemeProvider } from './theme_context';
import { ThemeProvider } from './theme_provider';

function CurrentTheme() {
  const provider = useThemeProvider();
  return <p>{`${provider.currentTheme} / ${provider.themeMode}`}</p>;
}

it('re-renders screens and re-applies the page theme when the holder notifies', async () => {
  const provider = new ThemeProvider(
    new MemoryPreferenceStore({ selected_theme: 'Mint Fresh Light' }),
  );
  render(
    <ThemeProviderHost provider={provider}>
      <CurrentTheme />
    </ThemeProviderHost>,
  );
  const root = document.documentElement;
  expect(screen.getByText('Mint Fresh Light / light')).toBeInTheDocument();
  expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#00897b');
  // The toggle notifies after its store write settles, so act awaits the promise and flushes the
  // re-render before the checks.
  await act(() => provider.toggleTheme());
  expect(screen.getByText('Mint Fresh Dark / dark')).toBeInTheDocument();
  expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#4db6ac');
  expect(root.style.getPropertyValue('--ion-background-color')).toBe('#202124');
  expect(root.dataset.brightness).toBe('dark');
});
