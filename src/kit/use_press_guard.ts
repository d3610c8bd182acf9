import { useCallback, useRef } from 'react';
import { debugLog } from '../platform/log';

/**
 * For buttons that open a screen after an await (a file to read, then a push): a press while the
 * previous press's action is still running is ignored, so a double tap opens one screen. Give it
 * an action that awaits the push, and the buttons stay quiet until the opened screen closes too.
 * One guard serves all the opening buttons of a screen: while one opens, the others wait.
 *
 * A failing action is logged; the next press runs again.
 */
export function usePressGuard(): (action: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback((action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    Promise.resolve()
      .then(action)
      .catch((error: unknown) => debugLog('Error opening screen: ', error))
      .finally(() => {
        running.current = false;
      });
  }, []);
}
