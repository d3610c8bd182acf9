/** What a page uses of the navigation stack. */
import { useContext, useEffect, useRef } from 'react';
import { NavigatorContext, PageContext } from './context';
import type { Navigator } from './types';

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
 * Whether the calling page is being built out of sight for a replace that will show it; its
 * coming to the top then is its first showing, not a return.
 */
export function useIsPreparedPage(): boolean {
  return useContext(PageContext).prepared;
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

/**
 * While `open`, the calling page's drawer, panel, sheet or dialog is closed by the system back
 * action (through `close`) before anything else happens, on the root page too.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const stack = useContext(NavigatorContext);
  const { key } = useContext(PageContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!stack || !open) return;
    return stack.addOverlay(key, () => latest.current());
  }, [stack, key, open]);
}
