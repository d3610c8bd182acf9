import { useCallback, useRef, useState, type RefObject } from 'react';
import { useMountedRef } from './use_mounted_ref';

export interface MainAction {
  /** Whether the main button shows its progress indicator. */
  isLoading: boolean;
  /** True while the screen is shown: checked after every await before touching the screen. */
  mounted: RefObject<boolean>;
  /** Turns the indicator on or off; does nothing once the screen has closed. */
  setLoading: (on: boolean) => void;
  /**
   * Runs the screen's main action unless an earlier run has not ended: presses during a run
   * are ignored. `body` turns the indicator on once its checks pass; when the run ends the
   * indicator is cleared if the screen is still shown, unless `keepLoading` (a run that ends
   * by leaving the screen keeps it until the screen is gone).
   */
  run: (body: () => Promise<void>, options?: { keepLoading?: boolean }) => Promise<void>;
}

/** The state of a screen's one main action: one run at a time, with a loading flag. */
export function useMainAction(): MainAction {
  const mounted = useMountedRef();
  const inFlight = useRef(false);
  const [isLoading, setIsLoading] = useState(false);
  const setLoading = useCallback(
    (on: boolean) => {
      if (mounted.current) setIsLoading(on);
    },
    [mounted],
  );
  const run = useCallback(
    async (body: () => Promise<void>, { keepLoading = false } = {}) => {
      if (inFlight.current) return;
      inFlight.current = true;
      try {
        await body();
      } finally {
        inFlight.current = false;
        if (!keepLoading) setLoading(false);
      }
    },
    [setLoading],
  );
  return { isLoading, mounted, setLoading, run };
}
