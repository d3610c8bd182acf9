/**
 * The navigation stack itself: full-screen pages layered over the root page, independent of
 * React rendering so every operation is synchronous and testable without a DOM. The browser's
 * history mirrors the stack (one entry per page above the root), so the browser back button and
 * the Android hardware back button both pop the top page; pages popped in code take their
 * history entry with them.
 */
import type { ReactElement } from 'react';
import { HistoryMirror } from './history';
import type { NamedRoute, Navigator, PageTransition } from './types';

export type NamedRoutes = Partial<Record<NamedRoute, () => ReactElement>>;

/** How long a pushed page slides in; lower pages are hidden once it has arrived. */
export const SLIDE_MS = 250;

export interface Layer {
  readonly key: number;
  readonly element: ReactElement;
  readonly enter: 'slide' | 'fade' | 'none';
  readonly enterMs: number;
  /** Settles the push that opened this page; absent for pages that nobody awaits. */
  readonly resolve?: (value: unknown) => void;
  /** Set while the page fades out after a cross-fade replace. */
  readonly leaving?: { readonly ms: number };
  /** Set while the page is built out of sight under the top page, before a replace shows it. */
  readonly prepared?: boolean;
}

/** Whether a layer is a page of the stack proper: not fading out, not waiting out of sight. */
export function isLive(layer: Layer): boolean {
  return !layer.leaving && !layer.prepared;
}

/** Where a layer's page listens for the system back action instead of being popped. */
type BackHandler = () => void;

export interface StackOptions {
  routes: NamedRoutes;
  /** The browser window whose history mirrors the stack; none in unit tests of the stack. */
  win?: Window;
}

export class NavigationStack implements Navigator {
  private layers: Layer[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, BackHandler>();
  /** Open overlays (drawers, panels, sheets, dialogs) of each page, the newest last. */
  private readonly overlayHandlers = new Map<number, BackHandler[]>();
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

  page(route: NamedRoute): ReactElement {
    const build = this.options.routes[route];
    if (!build) throw new Error(`Unknown route: ${route}`);
    return build();
  }

  pop(result?: unknown): void {
    const live = this.live();
    if (live.length < 2) return; // the root page stays
    const top = live[live.length - 1];
    this.layers = this.layers.filter((layer) => layer !== top);
    this.forgetHandlers(top.key);
    this.changed();
    top.resolve?.(result);
  }

  prepare(page: ReactElement): () => void {
    const live = this.live();
    const top = live[live.length - 1];
    const key = this.nextKey++;
    const index = this.layers.indexOf(top);
    const layer: Layer = { key, element: page, enter: 'none', enterMs: 0, prepared: true };
    this.layers = [...this.layers.slice(0, index), layer, ...this.layers.slice(index)];
    this.emit();
    return () => {
      if (this.layers.some((l) => l.key === key && l.prepared)) this.dropLayer(key);
    };
  }

  replace(page: ReactElement, transition?: PageTransition): void {
    const live = this.live();
    const top = live[live.length - 1];
    const fade = transition?.kind === 'fade';
    const ms = transition?.durationMs ?? (fade ? 300 : SLIDE_MS);
    const index = this.layers.indexOf(top);
    const kept = fade ? [{ ...top, leaving: { ms } }] : [];
    // A page prepared under the top one is already built: it stays where it is in the layers
    // (moving it would rebuild it) and the old top page, fading out above it, uncovers it.
    const prepared = this.layers.find((layer) => layer.prepared && layer.element === page);
    if (prepared) {
      const shown: Layer = { ...prepared, prepared: false };
      this.layers = this.layers.flatMap((layer) =>
        layer === prepared ? [shown] : layer === top ? kept : [layer],
      );
    } else {
      const next: Layer = {
        key: this.nextKey++,
        element: page,
        enter: transition?.kind ?? 'slide',
        enterMs: ms,
      };
      this.layers = [
        ...this.layers.slice(0, index),
        ...kept,
        next,
        ...this.layers.slice(index + 1),
      ];
    }
    this.forgetHandlers(top.key);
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
    this.overlayHandlers.clear();
    this.changed();
    for (const layer of removed) layer.resolve?.(undefined);
  }

  // -- System back ----------------------------------------------------------------------------

  /**
   * The system back action (hardware or browser button). On the top page, the newest overlay it
   * has open closes first; otherwise the page's own back handler runs if it registered one;
   * otherwise the page is popped with no result. The root page is asked like any other, so a
   * drawer open there closes instead of the app; only a root page with nothing to close answers
   * false, which leaves the app.
   */
  back(): boolean {
    const live = this.live();
    const top = live[live.length - 1];
    const overlays = this.overlayHandlers.get(top.key);
    if (overlays && overlays.length > 0) {
      overlays[overlays.length - 1]();
      return true;
    }
    const handler = this.backHandlers.get(top.key);
    if (handler) {
      handler();
      return true;
    }
    if (live.length < 2) return false;
    this.pop(undefined);
    return true;
  }

  setBackHandler(pageKey: number, handler: BackHandler | null): void {
    if (handler) this.backHandlers.set(pageKey, handler);
    else this.backHandlers.delete(pageKey);
  }

  /**
   * Registers an open overlay of a page: while registered, back on that page calls `close`
   * instead of anything else. Answers the function that removes it (call it once it closed).
   */
  addOverlay(pageKey: number, close: BackHandler): () => void {
    const entry: BackHandler = () => close();
    this.overlayHandlers.set(pageKey, [...(this.overlayHandlers.get(pageKey) ?? []), entry]);
    return () => {
      const rest = (this.overlayHandlers.get(pageKey) ?? []).filter((h) => h !== entry);
      if (rest.length > 0) this.overlayHandlers.set(pageKey, rest);
      else this.overlayHandlers.delete(pageKey);
    };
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

  private forgetHandlers(pageKey: number): void {
    this.backHandlers.delete(pageKey);
    this.overlayHandlers.delete(pageKey);
  }

  private live(): Layer[] {
    return this.layers.filter(isLive);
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
