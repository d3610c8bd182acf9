/**
 * The built app. Hashed files under /static/ are cached for a year; everything else is
 * revalidated. A path that names no file and has no extension is an app route and gets
 * index.html; a missing file with an extension is a 404.
 *
 * The session token lives in the page's web storage, so a script injected into the page would
 * own the account: every answer carries a content policy that runs only the app's own script
 * files (nothing inline, no eval), lets the page talk only to this server (and its public
 * address, which may differ from the one the page was opened at), and lets no other site frame
 * it. Styles may be inline: the UI toolkit writes its own style elements.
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

/** The app page's content policy; `publicUrl` is where the app's cloud calls may also go. */
export function appContentPolicy(publicUrl: string): string {
  const origin = new URL(publicUrl);
  const socket = `${origin.protocol === 'https:' ? 'wss:' : 'ws:'}//${origin.host}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src 'self' ${origin.origin} ${socket}`,
    "media-src 'self' data: blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function appSecurityHeaders(publicUrl: string): Record<string, string> {
  return {
    'Content-Security-Policy': appContentPolicy(publicUrl),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
}

export function createAppHosting(appDir: string, publicUrl: () => string) {
  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    for (const [name, value] of Object.entries(appSecurityHeaders(publicUrl()))) {
      res.setHeader(name, value);
    }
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
