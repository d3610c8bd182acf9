/**
 * The diagnostic log: a fixed prefix followed by the error's text, for example
 * "Error saving progress: " + error. Never pass a secret, a token or a key.
 */
export type LogSink = (line: string) => void;

/**
 * The console, written in batches: lines wait for the browser's next idle moment (a second at
 * most) and go out together in one call, in the order logged, and at once when the page is put
 * away. A screen that logs every file it probes (a subject's past papers are some 150 lines)
 * would otherwise pay for each line, one console call after another, before its first frame.
 */
export function consoleSink(): LogSink {
  // Node (the benchmarks and tests that run the app's code) has neither idle callbacks nor page
  // events.
  const page = globalThis as {
    requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown;
    addEventListener?: (type: 'pagehide', listener: () => void) => void;
  };
  let pending: string[] = [];
  let watchingPageHide = false;
  const flush = () => {
    if (pending.length === 0) return;
    const lines = pending;
    pending = [];
    console.warn(lines.join('\n'));
  };
  const schedule = () => {
    if (page.requestIdleCallback) page.requestIdleCallback(flush, { timeout: 1000 });
    else setTimeout(flush, 0);
    if (!watchingPageHide && page.addEventListener) {
      watchingPageHide = true;
      page.addEventListener('pagehide', flush);
    }
  };
  return (line) => {
    if (pending.push(line) === 1) schedule();
  };
}

let sink: LogSink = consoleSink();

export function errorText(error: unknown): string {
  if (error instanceof Error)
    return error.message
      ? `${error.name === 'Error' ? '' : error.name + ': '}${error.message}`
      : String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

export function debugLog(prefix: string, error?: unknown): void {
  sink(error === undefined ? prefix : prefix + errorText(error));
}

/** Replaces where log lines go; tests install a collector so the log stays silent. */
export function setLogSink(next: LogSink): void {
  sink = next;
}

/** Collects log lines in memory (for tests); returns the lines array, which keeps filling. */
export function captureLog(): string[] {
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return lines;
}
