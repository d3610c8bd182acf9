import { useCallback, useEffect, useRef, useState } from 'react';
import { startCountdown, tickCountdown, type CountdownState } from './mock_countdown';

/**
 * An exam's countdown (see mock_countdown.ts): the end moment is fixed when it starts and each
 * one-second tick reads the time left from the clock. It starts once `durationSeconds` is known
 * (null while the exam is still loading), calls `onSubmit` once when time is up and `onWarn`
 * with each threshold to announce; `stop` ends it (submission), as does leaving the screen.
 */
export function useExamCountdown(
  durationSeconds: number | null,
  onSubmit: () => void,
  onWarn: (minutes: number) => void,
): { countdown: CountdownState | null; stop: () => void } {
  const [countdown, setCountdown] = useState<CountdownState | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The tick reads the latest callbacks; the countdown itself starts only once.
  const callbacks = useRef({ onSubmit, onWarn });
  useEffect(() => {
    callbacks.current = { onSubmit, onWarn };
  });

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => {
    if (durationSeconds === null) return;
    let state = startCountdown(durationSeconds, Date.now());
    setCountdown(state);
    timer.current = setInterval(() => {
      const tick = tickCountdown(state, Date.now());
      if (tick.submit) {
        clearInterval(timer.current);
        timer.current = undefined;
        callbacks.current.onSubmit();
        return;
      }
      state = tick.state;
      setCountdown(state);
      if (tick.announce !== null) callbacks.current.onWarn(tick.announce);
    }, 1000);
    return () => clearInterval(timer.current);
  }, [durationSeconds]);

  return { countdown, stop };
}
