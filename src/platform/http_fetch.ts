import type { FetchFunction } from './assets_fetch';
import type { DocumentsDirectory } from './documents';
import { normalizeDocumentPath } from './document_paths';
import { PlatformError } from './errors';
import type { DownloadOptions, DownloadProgress, Http, HttpResponse } from './http';

/** Only web addresses are fetched; addresses come from remote data. Relative ones resolve against the page. */
export function checkedHttpUrl(url: string): string {
  let parsed: URL;
  try {
    // Without a page location the base is undefined, so a relative address throws and is reported
    // as "invalid-url".
    parsed = new URL(url, globalThis.location?.href);
  } catch {
    throw new PlatformError('invalid-url', `Not a web address: ${JSON.stringify(url)}`);
  }
  // Tested on the parsed form, because the URL parser lowercases the scheme and drops surrounding
  // spaces and embedded tabs.
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new PlatformError('invalid-url', `Not a web address: ${JSON.stringify(url)}`);
  }
  return parsed.href;
}

/** The announced length of the body as received, or -1 (absent, or counting compressed bytes). */
function announcedLength(headers: Headers): number {
  const encoding = headers.get('content-encoding');
  // The stream delivers decompressed bytes, so a compressed length would never be a fair total for
  // progress or for the completeness check.
  if (encoding && encoding.toLowerCase() !== 'identity') return -1;
  const text = headers.get('content-length');
  // Repeated headers are joined as "10, 10", which fails the digit test and counts as unknown.
  if (text === null || !/^\d+$/.test(text.trim())) return -1;
  return Number(text.trim());
}

/** A JSON document (the video details) that has not arrived by then has failed. */
export const JSON_DEADLINE_MS = 15_000;
/**
 * A download whose bytes stop coming for this long has failed: a large file on a slow
 * connection may take minutes, a stalled one must not.
 */
export const DOWNLOAD_IDLE_MS = 30_000;

/**
 * An abort signal that fires once `ms` pass without `alive()` being called: a stalled transfer,
 * as opposed to a slow one. `stop()` releases the timer.
 */
function idleSignal(ms: number, what: string) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const alive = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () =>
        controller.abort(
          new PlatformError('transfer-failed', `${what} stalled for ${Math.round(ms / 1000)} s`),
        ),
      ms,
    );
  };
  alive();
  return { signal: controller.signal, alive, stop: () => clearTimeout(timer) };
}

/**
 * `work`, or the signal's reason once it aborts: a fetch that ignores its signal (or a body
 * stream that never ends) must not hold the caller past the deadline.
 */
function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Http over the fetch API, writing downloads into the documents directory. */
export class FetchHttp implements Http {
  constructor(
    private readonly documents: DocumentsDirectory,
    private readonly fetchFn: FetchFunction = (input, init) => fetch(input, init),
  ) {}

  async download(
    url: string,
    path: string,
    onProgress?: (p: DownloadProgress) => void,
    options: DownloadOptions = {},
  ): Promise<{ status: number }> {
    // Checked before the request, so a bad path costs no download.
    const target = normalizeDocumentPath(path);
    const checked = checkedHttpUrl(url);
    const idle = idleSignal(DOWNLOAD_IDLE_MS, 'The download');
    let text: string;
    let status: number;
    try {
      const response = await abortable(
        this.fetchFn(checked, {
          redirect: options.followRedirects === false ? 'manual' : 'follow',
          signal: idle.signal,
        }),
        idle.signal,
      );
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        return { status: response.status };
      }
      status = response.status;
      const total = announcedLength(response.headers);
      text = await abortable(this.readBody(response, total, onProgress, idle.alive), idle.signal);
    } finally {
      idle.stop();
    }
    const temporary = target + '.part';
    try {
      await this.documents.writeText(temporary, text);
      await this.documents.rename(temporary, target);
    } catch (error) {
      await this.documents.delete(temporary).catch(() => undefined);
      throw error;
    }
    return { status };
  }

  async getJson(url: string): Promise<HttpResponse<unknown>> {
    const checked = checkedHttpUrl(url);
    const deadline = idleSignal(JSON_DEADLINE_MS, 'The request');
    let response: Response;
    let text: string;
    try {
      response = await abortable(
        this.fetchFn(checked, { signal: deadline.signal }),
        deadline.signal,
      );
      text = await abortable(response.text(), deadline.signal);
    } finally {
      deadline.stop();
    }
    try {
      return { status: response.status, body: JSON.parse(text) as unknown };
    } catch (error) {
      if (response.ok) throw error;
      return { status: response.status, body: null };
    }
  }

  private async readBody(
    response: Response,
    total: number,
    onProgress: ((p: DownloadProgress) => void) | undefined,
    alive: () => void,
  ): Promise<string> {
    if (!response.body) {
      const text = await response.text();
      onProgress?.({ received: new TextEncoder().encode(text).length, total });
      return text;
    }
    const reader = response.body.getReader();
    // A body that is not UTF-8 fails the transfer instead of being stored with replaced bytes.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const parts: string[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      alive();
      received += value.byteLength;
      parts.push(decoder.decode(value, { stream: true }));
      onProgress?.({ received, total });
    }
    parts.push(decoder.decode());
    if (total >= 0 && received !== total) {
      throw new PlatformError(
        'transfer-failed',
        `Download of ${received} of ${total} bytes was cut short`,
      );
    }
    return parts.join('');
  }
}
