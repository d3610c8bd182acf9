import { useCallback, useEffect, useRef, useState } from 'react';
import { submit, tick, type ExamRun } from './exam_run';

export interface ExamRunEvents {
  /** Called exactly once, when the run is submitted: by the student or by the time running out. */
  onSubmitted: (run: ExamRun) => void;
  /** Called with each warning threshold (minutes) a timed run announces. */
  onWarn?: (minutes: number) => void;
}

export interface ExamRunHandle {
  /** Null until `start` (a full exam's file is still being read). */
  run: ExamRun | null;
  start: (run: ExamRun) => void;
  /**
   * Takes up a run kept from before (a reload): it is read against the clock at once, so a run
   * whose deadline passed meanwhile submits now, as a time-up does.
   */
  resume: (run: ExamRun) => void;
  /** Applies a transition of exam_run.ts to the current run. */
  update: (transition: (run: ExamRun) => ExamRun) => void;
  submit: () => void;
}

/**
 * Holds an exam run for a screen and drives its countdown: a timed run ticks once a second
 * against its deadline until it is submitted or the screen closes. The latest run is read
 * synchronously, so two presses within one frame see each other's effect.
 */
export function useExamRun(events: ExamRunEvents, initial: ExamRun | null = null): ExamRunHandle {
  const [run, setRun] = useState<ExamRun | null>(initial);
  const current = useRef<ExamRun | null>(initial);
  const latestEvents = useRef(events);
  useEffect(() => {
    latestEvents.current = events;
  });

  const apply = useCallback((next: ExamRun | null, announce: number | null = null) => {
    const previous = current.current;
    if (next === previous) return;
    current.current = next;
    setRun(next);
    if (announce !== null) latestEvents.current.onWarn?.(announce);
    if (next?.submitted && !previous?.submitted) latestEvents.current.onSubmitted(next);
  }, []);

  const update = useCallback(
    (transition: (run: ExamRun) => ExamRun) => {
      if (current.current !== null) apply(transition(current.current));
    },
    [apply],
  );

  const timed = run !== null && run.countdown !== null && !run.submitted;
  useEffect(() => {
    if (!timed) return;
    const timer = setInterval(() => {
      if (current.current === null) return;
      const next = tick(current.current, Date.now());
      apply(next.run, next.announce);
    }, 1000);
    return () => clearInterval(timer);
  }, [timed, apply]);

  return {
    run,
    start: useCallback((started: ExamRun) => apply(started), [apply]),
    resume: useCallback(
      (kept: ExamRun) => {
        apply(kept);
        const next = tick(kept, Date.now());
        apply(next.run, next.announce);
      },
      [apply],
    ),
    update,
    submit: useCallback(() => update(submit), [update]),
  };
}
