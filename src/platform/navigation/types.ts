import type { ReactElement } from 'react';

/**
 * Named routes the app can open from anywhere. The app maps each to its page, so a screen opens
 * a page of another part of the app without depending on it: the account screens open the
 * signed-in home and each other this way.
 */
export type NamedRoute = '/download_contents' | '/signup' | '/login' | '/home';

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
  /** The page of a named route, for `replace` and `clearAndShow`. */
  page(route: NamedRoute): ReactElement;
  /** Closes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /**
   * Builds `page` out of sight under the top page, so that a later `replace` with the same
   * element shows it at once instead of building it then. Answers a function that drops it
   * again if it is never shown (it does nothing once the page is shown).
   */
  prepare(page: ReactElement): () => void;
  /** Replaces the top page (with a prepared page where `page` is one); it cannot be returned to. */
  replace(page: ReactElement, transition?: PageTransition): void;
  /** Removes every page and shows `page` as the only one. */
  clearAndShow(page: ReactElement, transition?: PageTransition): void;
  /** Number of pages on the stack above the root. */
  readonly depth: number;
}
