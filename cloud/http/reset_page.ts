/**
 * The page a password-reset mail links to. GET shows a form while the link is live; POST sets
 * the new password once. The page runs no script and loads nothing.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { MAX_PASSWORD_LENGTH } from '../../protocol/credentials';
import { CloudError } from '../../protocol/errors';
import type { Accounts } from '../accounts';
import { closeIfBodyPending, readBody } from './respond';

/**
 * Serves a reset form and applies what it posts back. The token from the link goes into a hidden
 * field, returns with the POST and is checked for shape and liveness again, since the link may
 * have died while the form was open. A mistake in the password shows the form again with the same
 * token, a dead link ends in the 410 page, and only completeReset changes the password.
 */
const STYLE =
  'body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#222}' +
  'label{display:block;margin:1rem 0 .25rem}input{width:100%;padding:.5rem;box-sizing:border-box}' +
  'button{margin-top:1.5rem;padding:.6rem 1.2rem}.error{color:#b00020}';
/**
 * Must be the hash of exactly what page() puts between the style tags; with one extra space there
 * the browser drops the styles.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

const HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Content-Security-Policy': `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
};

const TOKEN = /^[A-Za-z0-9_-]{20,100}$/;

/**
 * Works in one pass over the text, so the ampersands it writes are not escaped again: a double
 * quote becomes `&#34;`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Title and body go in as raw HTML, so callers must escape anything that came from the request.
 */
function page(res: ServerResponse, status: number, title: string, body: string): void {
  res.writeHead(status, HEADERS);
  res.end(
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${title}</title><style>${STYLE}</style></head><body><h1>${title}</h1>${body}</body></html>`,
  );
}

/**
 * The length attributes bind only a browser; the POST path tests the maximum itself and leaves the
 * minimum to completeReset.
 */
function form(res: ServerResponse, token: string, error?: string): void {
  page(
    res,
    error ? 400 : 200,
    'Choose a new password',
    (error ? `<p class="error">${escapeHtml(error)}</p>` : '') +
      `<form method="post" action="/reset-password">` +
      `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
      `<label for="password">New password (6 to ${MAX_PASSWORD_LENGTH} characters)</label>` +
      `<input id="password" name="password" type="password" autocomplete="new-password" required minlength="6" maxlength="${MAX_PASSWORD_LENGTH}">` +
      `<label for="confirm">Repeat the new password</label>` +
      `<input id="confirm" name="confirm" type="password" autocomplete="new-password" required minlength="6" maxlength="${MAX_PASSWORD_LENGTH}">` +
      `<button type="submit">Set password</button></form>`,
  );
}

function spent(res: ServerResponse): void {
  page(
    res,
    410,
    'Link no longer valid',
    '<p>This link has expired or has already been used. Ask for a new one from the app.</p>',
  );
}

export function createResetPage(accounts: Accounts) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    if (req.method === 'GET' || req.method === 'HEAD') {
      const token = url.searchParams.get('token') ?? '';
      if (TOKEN.test(token) && accounts.resetLinkIsLive(token)) return form(res, token);
      return spent(res);
    }
    if (req.method !== 'POST') {
      res.writeHead(405, { Allow: 'GET, POST' });
      res.end();
      return;
    }
    let fields: URLSearchParams;
    try {
      fields = new URLSearchParams((await readBody(req, 16 * 1024)).toString('utf8'));
    } catch {
      // Has to run before page(), which sends the headers; after that the close header can no
      // longer be added.
      closeIfBodyPending(res);
      return page(res, 413, 'Request too large', '<p>The form was too large.</p>');
    }
    const token = fields.get('token') ?? '';
    const password = fields.get('password') ?? '';
    if (!TOKEN.test(token) || !accounts.resetLinkIsLive(token)) return spent(res);
    // Two missing fields are both empty and so count as equal; the empty password is then left to
    // completeReset.
    if (password !== (fields.get('confirm') ?? '')) {
      return form(res, token, 'The two passwords are not the same.');
    }
    if (password.length > MAX_PASSWORD_LENGTH) {
      return form(res, token, `The password must be at most ${MAX_PASSWORD_LENGTH} characters.`);
    }
    try {
      await accounts.completeReset(token, password);
    } catch (error) {
      if (error instanceof CloudError && error.code === 'weak-password') {
        return form(res, token, 'The password must be at least 6 characters.');
      }
      // A link refused at this last step is shown as spent, like one that failed the check above;
      // other errors go on to the caller.
      if (error instanceof CloudError && error.code === 'invalid-argument') return spent(res);
      throw error;
    }
    page(
      res,
      200,
      'Password changed',
      '<p>Your password has been changed. Sign in to Kelvora with your new password.</p>',
    );
  };
}
