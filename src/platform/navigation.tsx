/**
 * The navigation stack: full-screen pages layered over the root page. The browser's history
 * mirrors the stack (one entry per page above the root), so the browser back button and the
 * Android hardware back button both pop the top page; pages popped in code take their history
 * entry with them.
 */
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Capacitor } from '@capacitor/core';
import { debugLog } from './log';
import { HistoryMirror } from './navigation_history';
import type { NamedRoute, Navigator, PageTransition } from './navigation_types';
import './navigation.css';

export type NamedRoutes = Record<NamedRoute, () => ReactElement>;

/** How long a pushed page slides in; lower pages are hidden once it has arrived. */
export const SLIDE_MS = 250;

interface Layer {
  readonly key: number;
  readonly element: ReactElement;
  readonly enter: 'slide' | 'fade' | 'none';
  readonly enterMs: number;
  /** Settles the push that opened this page; absent for pages that nobody awaits. */
  readonly resolve?: (value: unknown) => void;
  /** Set while the page fades out after a cross-fade replace. */
  readonly leaving?: { readonly ms: number };
}

/** Where a layer's page listens for the system back action instead of being popped. */
type BackHandler = () => void;

export interface StackOptions {
  routes: NamedRoutes;
  /** The browser window whose history mirrors the stack; none in unit tests of the stack. */
  win?: Window;
}

/** The stack itself, independent of React rendering so every operation is synchronous. */
export class NavigationStack implements Navigator {
  private layers: Layer[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, BackHandler>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private history: HistoryMirror | null = null;
  /** Set while the stack catches up with a browser back; the history is already in place. */
  private followingBrowser = false;

  constructor(
    root: ReactElement,
    private readonly options: StackOptions,
  ) {
    this.layers = [{ key: 0, element: root, enter: 'none', enterMs: 0 }];
  }

  // -- Navigator ------------------------------------------------------------------------------

  get depth(): number {
    return this.live().length - 1;
  }

  push<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.layers = [
        ...this.layers,
        {
          key: this.nextKey++,
          element: page,
          enter: 'slide',
          enterMs: SLIDE_MS,
          resolve: resolve as (value: unknown) => void,
        },
      ];
      this.changed();
    });
  }

  pushNamed(route: NamedRoute): Promise<unknown> {
    const build = this.options.routes[route];
    if (!build) return Promise.reject(new Error(`Unknown route: ${route}`));
    return this.push(build());
  }

  pop(result?: unknown): void {
    const live = this.live();
    if (live.length < 2) return; // the root page stays
    const top = live[live.length - 1];
    this.layers = this.layers.filter((layer) => layer !== top);
    this.backHandlers.delete(top.key);
    this.changed();
    top.resolve?.(result);
  }

  replace(page: ReactElement, transition?: PageTransition): void {
    const live = this.live();
    const top = live[live.length - 1];
    const fade = transition?.kind === 'fade';
    const ms = transition?.durationMs ?? (fade ? 300 : SLIDE_MS);
    const next: Layer = {
      key: this.nextKey++,
      element: page,
      enter: transition?.kind ?? 'slide',
      enterMs: ms,
    };
    const index = this.layers.indexOf(top);
    const kept = fade ? [{ ...top, leaving: { ms } }] : [];
    this.layers = [...this.layers.slice(0, index), ...kept, next, ...this.layers.slice(index + 1)];
    this.backHandlers.delete(top.key);
    if (fade) this.later(ms, () => this.dropLayer(top.key));
    this.changed();
    top.resolve?.(undefined);
  }

  clearAndShow(page: ReactElement, transition?: PageTransition): void {
    const removed = this.live().reverse();
    this.layers = [
      {
        key: this.nextKey++,
        element: page,
        enter: transition?.kind ?? 'slide',
        enterMs: transition?.durationMs ?? SLIDE_MS,
      },
    ];
    this.backHandlers.clear();
    this.changed();
    for (const layer of removed) layer.resolve?.(undefined);
  }

  // -- System back ----------------------------------------------------------------------------

  /**
   * The system back action (hardware or browser button): the top page's back handler runs if it
   * registered one, otherwise the top page is popped with no result. At the root it does nothing
   * and answers false.
   */
  back(): boolean {
    const live = this.live();
    if (live.length < 2) return false;
    const handler = this.backHandlers.get(live[live.length - 1].key);
    if (handler) handler();
    else this.pop(undefined);
    return true;
  }

  setBackHandler(pageKey: number, handler: BackHandler | null): void {
    if (handler) this.backHandlers.set(pageKey, handler);
    else this.backHandlers.delete(pageKey);
  }

  // -- Rendering and lifetime -----------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Layer[] => this.layers;

  /** Starts mirroring the stack in the window's history. */
  attach(): void {
    const win = this.options.win;
    if (!win || this.history) return;
    this.history = new HistoryMirror(
      win,
      () => this.depth,
      (depth) => {
        // The browser is already there: pop until the stack matches, or until a page keeps
        // itself on screen (its back handler declined), in which case the history is restored.
        this.followingBrowser = true;
        try {
          while (this.depth > depth) {
            const before = this.depth;
            this.back();
            if (this.depth === before) break;
          }
        } finally {
          this.followingBrowser = false;
        }
      },
    );
    this.history.attach();
  }

  detach(): void {
    this.history?.detach();
    this.history = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private live(): Layer[] {
    return this.layers.filter((layer) => !layer.leaving);
  }

  private dropLayer(key: number): void {
    this.layers = this.layers.filter((layer) => layer.key !== key);
    this.emit();
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  private changed(): void {
    this.emit();
    if (!this.followingBrowser) this.history?.sync();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

// ---------------------------------------------------------------------------------------------
// React binding

const NavigatorContext = createContext<NavigationStack | null>(null);

interface PageInfo {
  key: number;
  isTop: boolean;
}
const PageContext = createContext<PageInfo>({ key: 0, isTop: true });

/** The navigator of the app; every screen pushes and pops through it. */
export function useNavigation(): Navigator {
  const stack = useContext(NavigatorContext);
  if (!stack) throw new Error('useNavigation needs a NavigationProvider above it');
  return stack;
}

/** Whether the calling page is the one on top of the stack (the one the student sees). */
export function useIsTopPage(): boolean {
  return useContext(PageContext).isTop;
}

/**
 * While the calling page is shown, the system back action calls `handler` instead of popping
 * the page (for example to ask before leaving an exam). Pass null to restore the default.
 */
export function usePageBackHandler(handler: (() => void) | null): void {
  const stack = useContext(NavigatorContext);
  const { key } = useContext(PageContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!stack || !active) return;
    stack.setBackHandler(key, () => latest.current?.());
    return () => stack.setBackHandler(key, null);
  }, [stack, key, active]);
}

/** Listens to the Android hardware back button; loaded only inside the native app. */
function useHardwareBackButton(stack: NavigationStack): void {
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    let removed = false;
    let remove: (() => void) | undefined;
    import('@capacitor/app')
      .then(async ({ App }) => {
        const handle = await App.addListener('backButton', () => {
          if (!stack.back()) void App.exitApp();
        });
        if (removed) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch((error: unknown) => debugLog('Error listening to the back button: ', error));
    return () => {
      removed = true;
      remove?.();
    };
  }, [stack]);
}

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
}

export function NavigationProvider({ initialPage, routes, pendingPage }: NavigationProviderProps) {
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
  useHardwareBackButton(stack);

  const live = layers.filter((layer) => !layer.leaving);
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
              <PageContext.Provider value={{ key: layer.key, isTop }}>
                <Suspense fallback={pendingPage ?? null}>{layer.element}</Suspense>
              </PageContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
