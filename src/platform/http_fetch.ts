/*
 * Performs GET requests through a replaceable fetch function and either stores the body as a
 * document or decodes it as JSON. Both routes check the address first. A download reads the whole
 * body into memory, reporting progress, and touches the documents directory only once the text is
 * complete and decoded; it then writes a temporary file and renames it over the target.
 */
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
    const response = await this.fetchFn(checkedHttpUrl(url), {
      redirect: options.followRedirects === false ? 'manual' : 'follow',
    });
    if (!response.ok) {
      // The unread body is dropped, and a failure to cancel is ignored so that the status still
      // reaches the caller.
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status };
    }
    const total = announcedLength(response.headers);
    const text = await this.readBody(response, total, onProgress);
    const temporary = target + '.part';
    try {
      await this.documents.writeText(temporary, text);
      await this.documents.rename(temporary, target);
    } catch (error) {
      // A failed clean-up, for instance when the temporary file was never created, must not hide
      // the original error.
      await this.documents.delete(temporary).catch(() => undefined);
      throw error;
    }
    return { status: response.status };
  }

  async getJson(url: string): Promise<HttpResponse<unknown>> {
    const response = await this.fetchFn(checkedHttpUrl(url));
    const text = await response.text();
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
    onProgress?: (p: DownloadProgress) => void,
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
      received += value.byteLength;
      // Streaming mode holds back a character split between chunks until its remaining bytes
      // arrive.
      parts.push(decoder.decode(value, { stream: true }));
      onProgress?.({ received, total });
    }
    // Flushes the decoder, which throws if the body ended in the middle of a character.
    parts.push(decoder.decode());
    // A total of -1 skips the check; 2 bytes received of 10 announced fails.
    if (total >= 0 && received !== total) {
      throw new PlatformError(
        'transfer-failed',
        `Download of ${received} of ${total} bytes was cut short`,
      );
    }
    return parts.join('');
  }
}
