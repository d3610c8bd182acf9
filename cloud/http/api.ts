/**
 * The request/response half of the protocol: POST /api/<group>/<operation> with a JSON body
 * (the upload is a PUT of the raw bytes). The session token travels in
 * `Authorization: Bearer <token>`. Answers are JSON; failures are {error: {code, message}}.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CloudError } from '../../protocol/errors';
import type { Accounts } from '../accounts';
import { actorFor, DB_OPERATIONS, runDbCall } from '../db_calls';
import type { DocumentService } from '../document_service';
import type { Actor } from '../rules';
import type { StorageService } from '../storage_service';
import { readBody, readJson, sendError, sendJson } from './respond';

/**
 * Maps a method and path to a handler and turns its return value, or whatever it throws, into the
 * JSON answer. A table keyed `METHOD /path` holds the account, storage and health routes, and one
 * route per entry of DB_OPERATIONS is added when the API is created. Each request gets its own
 * Call, whose body, token and actor are read only when the handler asks for them.
 */
export interface ApiDeps {
  accounts: Accounts;
  documents: DocumentService;
  storage: StorageService;
}

interface Call {
  req: IncomingMessage;
  url: URL;
  /**
   * Consumes the request stream, so a handler may call it once; a second read would wait for an
   * end event that has already passed.
   */
  body: () => Promise<Record<string, unknown>>;
  /** The signed-in user; fails "unauthenticated" for a token that names no live session. */
  actor: () => Actor | null;
  token: () => string | null;
}

type Handler = (call: Call) => Promise<unknown> | unknown;

/**
 * No header gives null, an anonymous call; a header of another shape throws instead, so a garbled
 * token is a 401 and is not silently treated as signed out.
 */
function bearer(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(header);
  if (!match) throw new CloudError('unauthenticated', 'Malformed authorization header');
  return match[1];
}

export function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

export function createApi(deps: ApiDeps) {
  const { accounts, documents, storage } = deps;
  const routes: Record<string, Handler> = {
    'POST /api/auth/signUp': async (c) => {
      const b = await c.body();
      return accounts.signUp(b.email, b.password, clientAddress(c.req));
    },
    'POST /api/auth/signIn': async (c) => {
      const b = await c.body();
      return accounts.signIn(b.email, b.password, clientAddress(c.req));
    },
    'POST /api/auth/signOut': (c) => {
      const token = c.token();
      if (token) accounts.signOut(token);
      return {};
    },
    'POST /api/auth/session': (c) => {
      const user = c.actor();
      if (!user) throw new CloudError('unauthenticated', 'No session');
      return { user };
    },
    'POST /api/auth/sendPasswordReset': async (c) => {
      await accounts.sendPasswordReset((await c.body()).email, clientAddress(c.req));
      return {};
    },
    'PUT /api/storage/object': async (c) => {
      const actor = c.actor();
      const path = c.url.searchParams.get('path');
      const contentType = String(c.req.headers['content-type'] ?? '')
        .split(';')[0]
        .trim()
        .toLowerCase();
      // A missing length counts as 0 and a non-numeric one is passed on as 0, so for those only
      // readBody's count of the real bytes enforces the limit.
      const declared = Number(c.req.headers['content-length'] ?? 0);
      // Refused before the bytes are read when the headers already break the rule.
      storage.checkUpload(actor, path, contentType, Number.isFinite(declared) ? declared : 0);
      let bytes: Buffer;
      try {
        bytes = await readBody(c.req, storage.uploadLimit);
      } catch (error) {
        // An over-long body is answered as 403 with the limit in the message, in place of the 413
        // that too-large maps to.
        if (error instanceof CloudError && error.code === 'too-large') {
          throw new CloudError(
            'permission-denied',
            `Uploads are limited to ${storage.uploadLimit} bytes`,
          );
        }
        throw error;
      }
      return { url: storage.upload(actor, path, contentType, bytes) };
    },
    'POST /api/storage/url': async (c) => {
      return { url: storage.downloadUrl(c.actor(), (await c.body()).path) };
    },
    'GET /api/health': () => ({ ok: true }),
  };
  for (const op of DB_OPERATIONS) {
    routes[`POST /api/${op}`] = async (c) => runDbCall(documents, c.actor, op, await c.body());
  }

  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    try {
      const handler = routes[`${req.method} ${url.pathname}`];
      if (!handler) {
        // The leading space makes the match cover the whole path: GET /api/auth/signIn finds the
        // POST entry and gets 405, while an unknown path gets 404.
        const known = Object.keys(routes).some((r) => r.endsWith(` ${url.pathname}`));
        throw known
          ? new CloudError('method-not-allowed', `${req.method} is not allowed here`)
          : new CloudError('not-found', `No such operation: ${url.pathname}`);
      }
      // undefined means not looked up yet and null means nobody is signed in; keeping them apart
      // lets a null result be remembered too.
      let actor: Actor | null | undefined;
      const call: Call = {
        req,
        url,
        body: () => readJson(req),
        token: () => bearer(req),
        actor: () => (actor === undefined ? (actor = actorFor(accounts, bearer(req))) : actor),
      };
      sendJson(res, 200, await handler(call));
    } catch (error) {
      sendError(res, error);
    }
  };
}
