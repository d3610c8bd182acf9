/**
 * Screens drawn straight away once their code is in, and through a lazy component (with the
 * Suspense fallback above it) before that. React holds back the content of a fallback it has
 * just shown for up to 300 ms, so a screen whose code was fetched ahead of its tap must not
 * suspend at all. Whether the code is in is decided once per instance, so a shown screen is
 * never swapped for another under the student.
 */
import { useState, type ComponentType } from 'react';
import { lazyScreen, type ScreenLoader } from './lazy_screen';
import { ScreenLoadBoundary } from './screen_load_boundary';

export interface ReadyScreen<P> {
  /** Fetches the screen's code once (later calls answer the same screen); call it to warm up. */
  load: () => Promise<ComponentType<P>>;
  Screen: ComponentType<P>;
}

/**
 * `fetchScreen` must fetch once and answer the same screen to every call (`screenLoader`). Code
 * fetched through it directly (the start screen fetches the gate's next screen) counts as in.
 */
export function readyScreen<P extends object>(fetchScreen: ScreenLoader<P>): ReadyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const load = () =>
    fetchScreen().then((screen) => {
      loaded = screen;
      return screen;
    });
  const Lazy = lazyScreen(load);
  function Screen(props: P) {
    const [Loaded] = useState(() => loaded ?? fetchScreen.loaded ?? null);
    const [attempt, setAttempt] = useState(0);
    if (Loaded === null) return <Lazy {...props} />;
    return (
      <ScreenLoadBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
        <Loaded {...props} />
      </ScreenLoadBoundary>
    );
  }
  return { load, Screen };
}
