import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { applyTheme } from './apply_theme';
import { colorSchemes, completeColorScheme, type FullColorScheme } from './color_schemes';
import './app.css';
import type { ThemeProvider } from './theme_provider';

/** The one ThemeProvider of the run, for every screen below the app root. */
export const ThemeProviderContext = createContext<ThemeProvider | null>(null);

function useRevision(provider: ThemeProvider): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      provider.addListener(onChange);
      return () => provider.removeListener(onChange);
    },
    [provider],
  );
  return useSyncExternalStore(subscribe, () => provider.revision);
}

/** The ThemeProvider, re-rendering the calling component whenever it notifies. */
export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeProviderContext);
  if (!provider) throw new Error('useThemeProvider is used outside ThemeProviderHost');
  useRevision(provider);
  return provider;
}

const noSubscription = () => () => {};

/**
 * The active scheme's colours, following every change; outside a holder (a widget shown on its
 * own) the default scheme's.
 */
export function useThemeColors(): FullColorScheme {
  const provider = useContext(ThemeProviderContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!provider) return noSubscription();
      provider.addListener(onChange);
      return () => provider.removeListener(onChange);
    },
    [provider],
  );
  useSyncExternalStore(subscribe, () => provider?.revision ?? 0);
  return provider
    ? provider.theme.colors
    : completeColorScheme(colorSchemes().get('Ocean Breeze Light')!);
}

/**
 * Places the holder above the app root and applies its theme to the page on creation and after
 * every change (the page's colours then animate over 200 ms).
 */
export function ThemeProviderHost({
  provider,
  children,
}: {
  provider: ThemeProvider;
  children: ReactNode;
}) {
  const revision = useRevision(provider);
  useLayoutEffect(() => {
    applyTheme(provider.theme);
  }, [provider, revision]);
  return <ThemeProviderContext.Provider value={provider}>{children}</ThemeProviderContext.Provider>;
}
