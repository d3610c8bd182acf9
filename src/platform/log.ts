/**
 * The diagnostic log: a fixed prefix followed by the error's text, for example
 * "Error saving progress: " + error. Never pass a secret, a token or a key.
 */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.warn(line);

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
