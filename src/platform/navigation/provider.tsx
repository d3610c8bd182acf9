/**
 * Renders the navigation stack: every page in its own layer, the top one live and the ones
 * below it inert (a page prepared for a replace among them, built but not yet shown). The
 * device's back button and the browser's back button both pop the top page.
 */
import {
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { BackButton } from '../back_button';
import { NavigatorContext, PageContext } from './context';
import { isLive, NavigationStack, type Layer, type NamedRoutes } from './stack';
import './navigation.css';

function layerClass(layer: Layer, isTop: boolean): string {
  const names = ['kv-page'];
  if (layer.leaving) names.push('kv-page--leaving');
  else if (layer.enter !== 'none') names.push(`kv-page--enter-${layer.enter}`);
  if (!isTop && !layer.leaving) names.push('kv-page--covered');
  return names.join(' ');
}

export interface NavigationProviderProps {
  /** The first page; read once, when the provider is created. */
  initialPage: ReactElement;
  routes: NamedRoutes;
  /** Shown while a lazily loaded page arrives. */
  pendingPage?: ReactNode;
  /** The device's back button; without one, only the browser's back button pops pages. */
  backButton?: BackButton;
}

export function NavigationProvider({
  initialPage,
  routes,
  pendingPage,
  backButton,
}: NavigationProviderProps) {
  const [stack] = useState(
    () =>
      new NavigationStack(initialPage, {
        routes,
        win: typeof window === 'undefined' ? undefined : window,
      }),
  );
  const layers = useSyncExternalStore(stack.subscribe, stack.snapshot);
  useEffect(() => {
    stack.attach();
    return () => stack.detach();
  }, [stack]);
  useEffect(() => backButton?.listen(() => stack.back()), [stack, backButton]);

  const live = layers.filter(isLive);
  const top = live[live.length - 1];
  // Lower pages disappear once the page above has finished arriving.
  const coverDelay = top.enter === 'slide' ? top.enterMs : 0;
  return (
    <NavigatorContext.Provider value={stack}>
      <div className="kv-nav">
        {layers.map((layer) => {
          const isTop = layer === top;
          const hidden = !isTop;
          const ms = layer.leaving ? layer.leaving.ms : layer.enterMs;
          return (
            <div
              key={layer.key}
              className={layerClass(layer, isTop)}
              style={
                {
                  '--kv-page-ms': `${ms}ms`,
                  '--kv-cover-delay': `${coverDelay}ms`,
                } as CSSProperties
              }
              inert={hidden}
              aria-hidden={hidden || undefined}
            >
              <PageContext.Provider
                value={{ key: layer.key, isTop, prepared: layer.prepared === true }}
              >
                <Suspense fallback={pendingPage ?? null}>{layer.element}</Suspense>
              </PageContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
