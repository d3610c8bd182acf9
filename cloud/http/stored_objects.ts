/**
 * Downloads of stored objects: /storage/<path>?token=<token>. Served with their content type,
 * `nosniff` and a content policy that lets nothing in them run.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StorageService } from '../storage_service';
import { DOWNLOAD_PREFIX } from '../storage_service';
import { sendFile } from './files';

/**
 * Resolves a path and its token to a stored file through StorageService and sends that file with
 * the object's own content type. A broken escape, a missing token, an unresolved object and a file
 * absent from disk all end in the same 404, so the answer does not tell which it was.
 */
export function createStoredObjects(storage: StorageService) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    let path: string | null;
    try {
      path = url.pathname
        .slice(DOWNLOAD_PREFIX.length)
        .split('/')
        .map(decodeURIComponent)
        .join('/');
    } catch {
      // A broken escape such as `%zz` makes decodeURIComponent throw; the null path skips the
      // lookup below.
      path = null;
    }
    const token = url.searchParams.get('token');
    const object = path && token ? storage.resolve(path, token) : null;
    const headers = {
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Cross-Origin-Resource-Policy': 'cross-origin',
      'Access-Control-Allow-Origin': '*',
      'Referrer-Policy': 'no-referrer',
    };
    if (
      object &&
      (await sendFile(req, res, object.file, {
        contentType: object.contentType,
        cacheControl: 'private, max-age=3600',
        headers,
      }))
    ) {
      return;
    }
    res.writeHead(404, {
      'Content-Type': 'text/plain; charset=utf-8',
      'X-Content-Type-Options': 'nosniff',
      ...headers,
    });
    res.end('Not found');
  };
}
