/**
 * Sending files from a folder: paths decoded and kept under the folder's root, validators for
 * revalidation, HEAD, and optional gzip for the app's text files.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Turns a URL path into a file path under a folder, and answers a request with a file. sendFile
 * either takes over the response and resolves true, or touches nothing and resolves false, which
 * leaves the caller to write its own 404 or fallback. Compressed bodies are kept in one
 * module-wide cache, shared by all callers that allow gzip.
 */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg)/;

/**
 * The file a URL path names under `root`, or null for anything that escapes it, is not valid
 * percent-encoding, holds a NUL, names a dot-file or encodes a separator (`%2F`, `%5C`): a
 * folder is named only by a real "/".
 */
export function fileUnder(root: string, urlPath: string): string | null {
  // Checked before decoding, because afterwards `a%2Fb` and `a/b` look the same.
  if (/%(2f|5c)/i.test(urlPath)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return null;
  const base = resolve(root);
  const file = resolve(base, ...segments);
  // The added separator rejects the root itself (an empty path) and a sibling whose name merely
  // begins alike, such as `/srv/app-old` for `/srv/app`.
  return file.startsWith(base + sep) ? file : null;
}

export interface SendOptions {
  contentType?: string;
  cacheControl: string;
  headers?: Record<string, string>;
  gzip?: boolean;
}

const gzipCache = new Map<string, Buffer>();
let gzipCacheBytes = 0;
const GZIP_CACHE_LIMIT = 64 * 1024 * 1024;

/**
 * The key must change with the file's contents, as a cached entry is not compared with the disk
 * again; sendFile builds it from path and etag.
 */
async function gzipped(file: string, key: string): Promise<Buffer> {
  const cached = gzipCache.get(key);
  if (cached) return cached;
  const body = gzipSync(await readFile(file));
  // Going over the limit empties the whole cache: with 60 MiB held, a 5 MiB body clears it and the
  // count restarts at 5 MiB.
  if (gzipCacheBytes + body.length > GZIP_CACHE_LIMIT) {
    gzipCache.clear();
    gzipCacheBytes = 0;
  }
  gzipCache.set(key, body);
  gzipCacheBytes += body.length;
  return body;
}

/** Sends the file; resolves false (sending nothing) when there is no such regular file. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  options: SendOptions,
): Promise<boolean> {
  let info;
  try {
    info = await stat(file);
  } catch {
    return false;
  }
  if (!info.isFile()) return false;
  const contentType =
    options.contentType ?? CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Size and modification time in hex: 2048 bytes at 1000 ms gives `W/"800-3e8"`. The tag is weak,
  // as the gzip and plain bodies share it.
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Cache-Control': options.cacheControl,
    'X-Content-Type-Options': 'nosniff',
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
    ...options.headers,
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  if (options.gzip && COMPRESSIBLE.test(contentType) && info.size > 1024) {
    // Set for the plain answer as well, so a shared cache does not hand a gzip body to a client
    // that cannot read it.
    headers.Vary = 'Accept-Encoding';
    if (acceptsGzip) {
      const body = await gzipped(file, `${file}:${etag}`);
      headers['Content-Encoding'] = 'gzip';
      headers['Content-Length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    }
  }
  headers['Content-Length'] = info.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    // The headers are already out, so a 404 is no longer possible; destroying the connection shows
    // the client that the body was cut short.
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', () => done());
    stream.pipe(res);
  });
  return true;
}
