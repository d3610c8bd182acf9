/**
 * Screens loaded on demand: each feature declares the loaders of its screens with these (in its
 * lazy.ts). Each is fetched beside Ionic's set-up and drawn only once both are in, so whichever
 * screen arrives first finds Ionic ready. A screen whose code cannot be fetched
 * shows a retry view in its place (ScreenLoadBoundary); Retry fetches it again.
 */
import { lazy, useState, type ComponentType } from 'react';
import { ScreenLoadBoundary } from './screen_load_boundary';

type Loader<P> = () => Promise<ComponentType<P>>;

/** A screen's loader; `loaded` is the screen once its code is in. */
export interface ScreenLoader<P> extends Loader<P> {
  loaded?: ComponentType<P>;
}

/**
 * Loads a screen (and Ionic) once; calling it early (while the start screen shows) has the
 * screen ready to draw, without a wait, when it is opened.
 */
export function screenLoader<P>(load: Loader<P>): ScreenLoader<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  // Both requests go out at once, the set-up first so that its stylesheets come before the
  // screen's; the set-up only has to have run before the screen is drawn.
  const start = () =>
    Promise.all([import('./ionic_setup'), load()])
      .then(([, screen]) => (loader.loaded = screen))
      .catch((error: unknown) => {
        loading = null; // a later attempt may succeed once the network is back
        throw error;
      });
  const loader: ScreenLoader<P> = () => (loading ??= start());
  return loader;
}

/**
 * A screen drawn once `load` has fetched it; a Suspense above shows the wait. A screen already
 * loaded is drawn at once, without passing through the wait.
 */
export function lazyScreen<P extends object>(load: ScreenLoader<P>): ComponentType<P> {
  // React.lazy keeps a failure for good, so a failed load is replaced by a fresh one on Retry,
  // or when the screen is opened anew (a tab tapped again) once the failure has been shown.
  // One that loaded stays: other instances of the screen keep their component type.
  let failure: 'none' | 'failed' | 'shown' = 'none';
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        failure = 'failed';
        throw error;
      }
    });
  let Loaded = fresh();
  const refetchIfFailed = () => {
    if (failure === 'none') return;
    failure = 'none';
    Loaded = fresh();
  };

  function LazyScreen(props: P) {
    // Not on a failure that has not reached the screen yet: React draws again after a failed
    // load before showing it, and that must not start another load.
    useState(() => {
      if (failure === 'shown') refetchIfFailed();
    });
    const [Ready] = useState(() => load.loaded);
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      refetchIfFailed();
      setAttempt((n) => n + 1);
    };
    return (
      <ScreenLoadBoundary
        key={attempt}
        onRetry={retry}
        onError={() => {
          if (failure === 'failed') failure = 'shown';
        }}
      >
        {Ready ? <Ready {...props} /> : <Loaded {...props} />}
      </ScreenLoadBoundary>
    );
  }
  return LazyScreen;
}
