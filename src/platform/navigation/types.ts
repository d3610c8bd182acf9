import type { ReactElement } from 'react';

/** Named routes the app can open from anywhere. */
export type NamedRoute = '/download_contents';

/** How a page arrives: a short slide (the default) or a cross-fade over `durationMs`. */
export interface PageTransition {
  kind: 'slide' | 'fade' | 'none';
  durationMs?: number;
}

/**
 * The navigation stack. Each entry is a full-screen page over the shell; the Android back
 * button and the browser back button pop the top page.
 */
export interface Navigator {
  /** Shows a page on top; resolves with the value the page pops with (undefined on back). */
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  /** Opens a named route on top of the stack. */
  pushNamed(route: NamedRoute): Promise<unknown>;
  /** Closes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Replaces the top page; it cannot be returned to. */
  replace(page: ReactElement, transition?: PageTransition): void;
  /** Removes every page and shows `page` as the only one. */
  clearAndShow(page: ReactElement, transition?: PageTransition): void;
  /** Number of pages on the stack above the root. */
  readonly depth: number;
}
