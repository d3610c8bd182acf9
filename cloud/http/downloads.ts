/**
 * Downloadable question files under /downloads/, from the hosted-files folder the seed fills:
 * exact bytes with Content-Length (download progress needs it), never compressed, 404 for
 * anything absent.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileUnder, sendFile } from './files';

export const DOWNLOADS_PREFIX = '/downloads/';

export function createDownloads(filesDir: string) {
  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    const file = fileUnder(filesDir, pathname.slice(DOWNLOADS_PREFIX.length));
    const headers = { 'Access-Control-Allow-Origin': '*' };
    if (file && (await sendFile(req, res, file, { cacheControl: 'no-cache', headers }))) return;
    res.writeHead(404, {
      'Content-Type': 'text/plain; charset=utf-8',
      'X-Content-Type-Options': 'nosniff',
      ...headers,
    });
    res.end('Not found');
  };
}
