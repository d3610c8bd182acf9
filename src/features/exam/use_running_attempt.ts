import { useCallback, useEffect, useRef } from 'react';
import type { ExamRun } from './exam_run';
import { attemptOf, encodeAttempt, RunningAttemptStore } from './running_attempt';

/**
 * Keeps a screen's timed run stored while it runs (see running_attempt.ts): written whenever an
 * answer, a flag, the position or an announced warning changes (not on every tick of the clock),
 * forgotten once the run is submitted — or, with `keepAfterSubmit`, by the screen once it has
 * recorded the submitted attempt. Answers `discard`, for "Exit", which forgets the attempt and
 * stops keeping it.
 */
export function useRunningAttempt(
  examKey: string,
  run: ExamRun | null,
  { keepAfterSubmit = false }: { keepAfterSubmit?: boolean } = {},
): () => Promise<void> {
  const written = useRef<string | null>(null);
  const discarded = useRef(false);
  useEffect(() => {
    if (run === null || discarded.current) return;
    const attempt = attemptOf(run);
    if (attempt === null) {
      if (run.submitted && written.current !== '') {
        written.current = '';
        if (!keepAfterSubmit) void RunningAttemptStore.forget(examKey);
      }
      return;
    }
    const text = encodeAttempt(attempt);
    if (text === written.current) return;
    written.current = text;
    void RunningAttemptStore.save(examKey, text);
  }, [examKey, run, keepAfterSubmit]);

  return useCallback(async () => {
    discarded.current = true;
    await RunningAttemptStore.forget(examKey);
  }, [examKey]);
}
