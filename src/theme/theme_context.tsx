import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { applyTheme } from './apply_theme';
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
