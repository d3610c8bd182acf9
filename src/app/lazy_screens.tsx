/**
 * Screens loaded on demand. Each waits for Ionic's set-up first, so whichever screen arrives
 * first finds Ionic ready.
 */
import { lazy, type ComponentType } from 'react';

type Loader<P> = () => Promise<ComponentType<P>>;

/** Loads a screen (and Ionic) once; calling it early warms the cache for React.lazy. */
export function screenLoader<P>(load: Loader<P>): Loader<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  return () => {
    loading ??= import('./ionic_setup').then(load).catch((error: unknown) => {
      loading = null; // a later attempt may succeed once the network is back
      throw error;
    });
    return loading;
  };
}

export function lazyScreen<P>(load: Loader<P>) {
  return lazy(async () => ({ default: await load() }));
}

export const loadSignupScreen = screenLoader(() =>
  import('../screens/signup_screen').then((m) => m.SignupScreen),
);
export const loadMainScreen = screenLoader(() =>
  import('../screens/main_screen').then((m) => m.MainScreen),
);
export const loadDownloadContentsScreen = screenLoader(() =>
  import('../screens/download_contents_screen').then((m) => m.DownloadContentsScreen),
);

export const LazySignupScreen = lazyScreen(loadSignupScreen);
export const LazyMainScreen = lazyScreen(loadMainScreen);
export const LazyDownloadContentsScreen = lazyScreen(loadDownloadContentsScreen);
