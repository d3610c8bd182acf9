/**
 * The built app. Hashed files under /static/ are cached for a year; everything else is
 * revalidated. A path that names no file and has no extension is an app route and gets
 * index.html; a missing file with an extension is a 404.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileUnder, sendFile } from './files';

const NOT_BUILT = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Kelvora</title></head>
<body><p>The app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>,
which builds it), then reload this page.</p></body></html>`;

function notFound(res: ServerResponse): void {
  res.writeHead(404, {
    'Content-Type': 'text/plain; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end('Not found');
}

export function createAppHosting(appDir: string) {
  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    const hashed = pathname.startsWith('/static/');
    if (pathname !== '/') {
      const file = fileUnder(appDir, pathname);
      const cacheControl = hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
      if (file && (await sendFile(req, res, file, { cacheControl, gzip: true }))) return;
      const last = pathname.slice(pathname.lastIndexOf('/') + 1);
      if (hashed || last.includes('.')) return notFound(res);
    }
    const index = join(appDir, 'index.html');
    if (await sendFile(req, res, index, { cacheControl: 'no-cache', gzip: true })) return;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(NOT_BUILT);
  };
}
