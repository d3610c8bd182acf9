/**
 * The app's Cloud over the local cloud's protocol: HTTP for requests, one WebSocket for live
 * streams, which also carries the database calls while it is open. The session token is kept
 * in a small key-value store (localStorage by default) so that the signed-in user survives a
 * page reload. While the cloud cannot be reached, auth calls fail "network-request-failed" and
 * database and storage calls "unavailable".
 */
import { REQUEST_DEADLINE_MS, uploadDeadlineMs } from '../deadline';
import { isWireErrorCode } from '../../../../protocol/errors';
import { CloudError } from '../types';
import type { Cloud, CloudAuth, CloudStorage, CloudUser, Unsubscribe } from '../types';
import { createDatabaseClient } from '../core/database_client';
import type { DbTransport } from '../core/database_client';
import type { StoredDoc } from '../../../../protocol/query';
import { LiveConnection } from './live';
import { SESSION_KEY } from './session_key';
import type { SocketFactory, SocketLike } from './live';

export type { SocketFactory, SocketLike };

/** Where the session is kept; the Web Storage shape. */
export interface SessionStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LocalCloudOptions {
  /** Opens the WebSocket; defaults to the global WebSocket. */
  socket?: SocketFactory;
  fetch?: typeof fetch;
  /** Attempts of a contended transaction before "aborted". */
  transactionAttempts?: number;
}

const REQUEST_TIMEOUT_MS = REQUEST_DEADLINE_MS;

interface Session {
  token: string;
  user: CloudUser;
}

function memoryStore(): SessionStore {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

function defaultStore(): SessionStore {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage can be blocked (private modes); the session then lasts for this page only.
  }
  return memoryStore();
}

function readSession(store: SessionStore): Session | null {
  try {
    const value = JSON.parse(store.getItem(SESSION_KEY) ?? 'null') as Session | null;
    if (value && typeof value.token === 'string' && typeof value.user?.uid === 'string') {
      return { token: value.token, user: { uid: value.user.uid, email: String(value.user.email) } };
    }
  } catch {
    // An unreadable session counts as none.
  }
  return null;
}

function timeout(ms: number): AbortSignal | undefined {
  return typeof AbortSignal !== 'undefined' && 'timeout' in AbortSignal
    ? AbortSignal.timeout(ms)
    : undefined;
}

export async function openLocalCloud(
  baseUrl: string,
  store: SessionStore = defaultStore(),
  options: LocalCloudOptions = {},
): Promise<Cloud> {
  const base = (baseUrl || globalThis.location?.origin || '').replace(/\/+$/, '');
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  let session = readSession(store);
  const listeners = new Set<(user: CloudUser | null) => void>();

  function setSession(next: Session | null): void {
    const changed = session?.user.uid !== next?.user.uid;
    session = next;
    if (next) store.setItem(SESSION_KEY, JSON.stringify(next));
    else store.removeItem(SESSION_KEY);
    live.reauthenticate();
    if (changed) for (const listener of [...listeners]) listener(next?.user ?? null);
  }

  /** The cloud ended the session (signed out elsewhere, password reset, account disabled). */
  const sessionEnded = () => {
    if (session) setSession(null);
  };

  type Failure = 'network-request-failed' | 'unavailable';

  /** A refusal as the app sees it; an ended session also signs the app out. */
  function refusal(
    error: { code?: string; message?: string },
    sentToken: string | undefined,
    failure: Failure,
    fallback: string,
  ): CloudError {
    if (error.code === 'unauthenticated') {
      if (session?.token === sentToken) sessionEnded();
      return new CloudError('permission-denied', 'The session has ended; sign in again.');
    }
    // A code this app does not know counts as an unreadable answer.
    const code = isWireErrorCode(error.code) ? error.code : failure;
    return new CloudError(code, error.message ?? fallback);
  }

  async function call(
    path: string,
    failure: Failure,
    init: { body?: unknown; raw?: Uint8Array; contentType?: string; method?: string; ms?: number },
  ): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = {
      'Content-Type': init.contentType ?? 'application/json',
    };
    const sentToken = session?.token;
    if (sentToken) headers.Authorization = `Bearer ${sentToken}`;
    let response: Response;
    try {
      response = await doFetch(base + path, {
        method: init.method ?? 'POST',
        headers,
        body: (init.raw as BodyInit | undefined) ?? JSON.stringify(init.body ?? {}),
        signal: timeout(init.ms ?? REQUEST_TIMEOUT_MS),
      });
    } catch {
      throw new CloudError(failure, 'The cloud cannot be reached.');
    }
    let json: Record<string, unknown>;
    try {
      json = (await response.json()) as Record<string, unknown>;
    } catch {
      throw new CloudError(failure, `The cloud answered ${response.status}.`);
    }
    if (response.ok) return json;
    throw refusal(json.error ?? {}, sentToken, failure, `The cloud answered ${response.status}.`);
  }

  const makeSocket: SocketFactory =
    options.socket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
  const live = new LiveConnection(
    base.replace(/^http/, 'ws') + '/api/ws',
    makeSocket,
    () => session?.token ?? null,
    sessionEnded,
  );
  globalThis.addEventListener?.('online', () => live.wake());

  /**
   * A database call: on the socket when it can take it, else over HTTP. A read whose answer
   * was lost with the socket is asked again over HTTP; a commit is not, since it may have
   * been applied, and fails "unavailable" as an unanswered request does.
   */
  async function db(op: string, body: unknown): Promise<Record<string, unknown>> {
    const token = session?.token;
    const answer = await live.call(op, body, token ?? null, REQUEST_TIMEOUT_MS);
    if (answer && 'body' in answer) return answer.body;
    if (answer && 'error' in answer) throw refusal(answer.error, token, 'unavailable', op);
    if (answer && op === 'db/commit') {
      throw new CloudError('unavailable', 'The connection closed before the cloud answered.');
    }
    return call(`/api/${op}`, 'unavailable', { body });
  }
  const transport: DbTransport = {
    get: async (path) => (await db('db/get', { path })).doc as StoredDoc,
    query: async (query) => (await db('db/query', { query })).docs as StoredDoc[],
    commit: async (request) => (await db('db/commit', request)) as { ids: (string | null)[] },
    watchDocument: (path, onNext, onError) => live.watchDocument(path, onNext, onError),
    watchQuery: (query, onNext, onError) => live.watchQuery(query, onNext, onError),
  };

  const signedIn = async (path: string, email: string, password: string): Promise<CloudUser> => {
    const result = await call(path, 'network-request-failed', { body: { email, password } });
    const next = result as unknown as Session;
    setSession({ token: next.token, user: { uid: next.user.uid, email: next.user.email } });
    return session!.user;
  };

  const auth: CloudAuth = {
    get currentUser() {
      return session?.user ?? null;
    },
    watchUser(listener): Unsubscribe {
      let active = true;
      const wrapped = (user: CloudUser | null) => {
        if (active) listener(user);
      };
      listeners.add(wrapped);
      const first = session?.user ?? null;
      queueMicrotask(() => wrapped(first));
      return () => {
        active = false;
        listeners.delete(wrapped);
      };
    },
    createUser: (email, password) => signedIn('/api/auth/signUp', email, password),
    signIn: (email, password) => signedIn('/api/auth/signIn', email, password),
    async sendPasswordResetEmail(email) {
      await call('/api/auth/sendPasswordReset', 'network-request-failed', { body: { email } });
    },
    async signOut() {
      // Signing out works offline too; the cloud forgets the session when it can be told.
      const ending = session;
      setSession(null);
      if (!ending) return;
      await doFetch(base + '/api/auth/signOut', {
        method: 'POST',
        headers: { Authorization: `Bearer ${ending.token}`, 'Content-Type': 'application/json' },
        body: '{}',
        signal: timeout(REQUEST_TIMEOUT_MS),
      }).catch(() => undefined);
    },
  };

  const storage: CloudStorage = {
    async upload(path, bytes, contentType) {
      const result = await call(
        `/api/storage/object?path=${encodeURIComponent(path)}`,
        'unavailable',
        {
          method: 'PUT',
          raw: bytes,
          contentType,
          ms: uploadDeadlineMs(bytes.byteLength),
        },
      );
      return result.url as string;
    },
    async getDownloadUrl(path) {
      return (await call('/api/storage/url', 'unavailable', { body: { path } })).url as string;
    },
  };

  // A restored session is shown at once and checked in the background; a session the cloud no
  // longer knows is dropped. Unreachable: it stays, and the live connection checks it later.
  if (session) {
    call('/api/auth/session', 'unavailable', {}).catch(() => undefined);
  }

  const attempts = options.transactionAttempts ?? 12;
  const database = createDatabaseClient(transport, {
    maxAttempts: attempts,
    backoff: (attempt) =>
      new Promise((resolve) =>
        setTimeout(resolve, Math.random() * Math.min(1000, 10 * 2 ** attempt)),
      ),
  });
  return { auth, db: database, storage };
}
