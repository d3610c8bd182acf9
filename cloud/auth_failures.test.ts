/**
 * Every HTTP API route and the socket's `auth` message against one table of failed
 * authentication: no token, a malformed header, a session ended by disuse, the session of a
 * disabled account, and another student's live session. Each is aimed at one student's own
 * data and must be answered with its error code and nothing else, leaving that data as it was.
 */
import WebSocket from 'ws';
import { FieldValue } from '../protocol/values';
import { newToken, hashToken } from './tokens';
import { postApi, signUpProfile, startTestCloud } from './test_support';
import type { TestCloud } from './test_support';

type Failure = 'missing' | 'malformed' | 'expired' | 'disabled' | 'another student';

const IDLE_MS = 60 * 60 * 1000;
const OBJECT = 'bug_reports/victim.png';

let t: TestCloud;
let victim: string;
let victimToken: string;
let otherUid: string;
let otherToken: string;
let banned: { uid: string; token: string };

/** A session row as the server writes one, for `uid`, last used at `lastUsed`. */
function insertSession(uid: string, lastUsed: number, token = newToken()): string {
  t.server.db
    .prepare(
      'INSERT OR REPLACE INTO sessions (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    )
    .run(hashToken(token), uid, lastUsed, lastUsed);
  return token;
}

beforeAll(async () => {
  t = await startTestCloud({
    KELVORA_SEED_DIR: 'cloud/no-seed-here',
    KELVORA_SESSION_IDLE_MS: String(IDLE_MS),
    KELVORA_RESET_MAILS_PER_ACCOUNT: '100',
  });
  const owner = await t.student('victim@example.com');
  victim = owner.auth.currentUser!.uid;
  await owner.db.set(`users/${victim}`, signUpProfile(victim, 'victim@example.com', 'victim'));
  await owner.db.add(`users/${victim}/coin_transactions`, {
    amount: 5,
    type: 'earned',
    description: 'Mock exam score reward',
    timestamp: FieldValue.serverTimestamp(),
  });
  await owner.storage.upload(OBJECT, new Uint8Array([1, 2, 3]), 'image/png');
  victimToken = (
    await postApi(t.url, 'auth/signIn', { email: 'victim@example.com', password: 'secret1' })
  ).body.token as string;

  const signedUp = await postApi(t.url, 'auth/signUp', {
    email: 'banned@example.com',
    password: 'secret1',
  });
  banned = {
    uid: (signedUp.body.user as { uid: string }).uid,
    token: signedUp.body.token as string,
  };
  t.server.accounts.setDisabled('banned@example.com', true);

  const other = await postApi(t.url, 'auth/signUp', {
    email: 'other@example.com',
    password: 'secret1',
  });
  otherToken = other.body.token as string;
  otherUid = (other.body.user as { uid: string }).uid;
});
afterAll(() => t.stop());

/** The Authorization headers of each failure; several malformed ones. */
function headersOf(failure: Failure): (string | undefined)[] {
  switch (failure) {
    case 'missing':
      return [undefined];
    case 'malformed':
      return [
        'Bearer',
        'Bearer short',
        'Basic dmljdGltOnNlY3JldDE=',
        // The owner's live token behind a malformed header is not the owner's session.
        `Bearer  ${victimToken}`,
        `Bearer ${victimToken}!`,
        `Bearer ${'A'.repeat(201)}`,
      ];
    default:
      return [`Bearer ${tokenOf(failure)}`];
  }
}

/**
 * The token of a failure that has one, its session row written afresh each time (the first
 * use of an ended session deletes it, and a sign-out deletes any).
 */
function tokenOf(failure: 'expired' | 'disabled' | 'another student'): string {
  switch (failure) {
    case 'expired':
      // The owner's own session, last used longer ago than the idle time.
      return insertSession(victim, Date.now() - IDLE_MS - 1);
    case 'disabled':
      // A disabled account whose session outlived the disabling: a sign-in whose password
      // check was still running when the operator disabled the account writes one.
      return insertSession(banned.uid, Date.now(), banned.token);
    case 'another student':
      return otherToken;
  }
}

async function api(
  method: 'POST' | 'PUT',
  op: string,
  body: string,
  authorization: string | undefined,
  contentType = 'application/json',
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': contentType };
  if (authorization !== undefined) headers.Authorization = authorization;
  const response = await fetch(`${t.url}/api/${op}`, { method, headers, body });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const post = (op: string, body: unknown) => (auth: string | undefined) =>
  api('POST', op, JSON.stringify(body), auth);

/** Answers of routes reaching the victim's data: the code for each failure. */
const denied = {
  missing: 'permission-denied',
  malformed: 'unauthenticated',
  expired: 'unauthenticated',
  disabled: 'unauthenticated',
  'another student': 'permission-denied',
} as const;

const protectedRoutes: [string, (auth: string | undefined) => ReturnType<typeof api>][] = [
  ['db/get', (auth) => post('db/get', { path: `users/${victim}` })(auth)],
  [
    'db/query',
    (auth) =>
      post('db/query', { query: { collection: `users/${victim}/coin_transactions` } })(auth),
  ],
  [
    'db/commit',
    (auth) =>
      post('db/commit', {
        writes: [{ op: 'update', path: `users/${victim}`, data: { coins: { $increment: 1 } } }],
      })(auth),
  ],
  [
    'storage/object',
    (auth) => api('PUT', `storage/object?path=${OBJECT}`, 'replaced', auth, 'image/png'),
  ],
  ['storage/url', (auth) => post('storage/url', { path: OBJECT })(auth)],
];

const failures: Failure[] = ['missing', 'malformed', 'expired', 'disabled', 'another student'];

describe("routes that reach a student's data", () => {
  it.each(protectedRoutes.flatMap(([name, call]) => failures.map((f) => [name, f, call] as const)))(
    '%s with %s authentication: the error alone',
    async (_name, failure, call) => {
      for (const header of headersOf(failure)) {
        const answer = await call(header);
        expect([header, answer.body]).toEqual([
          header,
          { error: { code: denied[failure], message: expect.any(String) } },
        ]);
        expect(answer.status).toBe(denied[failure] === 'unauthenticated' ? 401 : 403);
      }
    },
  );

  afterAll(async () => {
    // Nothing was written, replaced or spent by any of them.
    const doc = t.server.documents.store.read(`users/${victim}`)!;
    expect(doc.data!.coins).toBe(0);
    expect(t.server.documents.store.list(`users/${victim}/coin_transactions`)).toHaveLength(1);
    const url = (await post('storage/url', { path: OBJECT })(`Bearer ${victimToken}`)).body
      .url as string;
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(Buffer.from([1, 2, 3]));
  });
});

describe('routes about the session itself', () => {
  it.each(failures)('auth/session with %s authentication', async (failure) => {
    for (const header of headersOf(failure)) {
      const answer = await post('auth/session', {})(header);
      if (failure === 'another student') {
        // The caller's own session, never the one its request was aimed at.
        expect(answer.body).toEqual({ user: { uid: otherUid, email: 'other@example.com' } });
        continue;
      }
      expect([header, answer.status, answer.body]).toEqual([
        header,
        401,
        { error: { code: 'unauthenticated', message: expect.any(String) } },
      ]);
    }
  });

  it.each(failures.filter((f) => f !== 'another student'))(
    'auth/signOut with %s authentication ends no session',
    async (failure) => {
      for (const header of headersOf(failure)) {
        const answer = await post('auth/signOut', {})(header);
        if (failure === 'malformed') {
          expect([header, answer.status, answer.body.error]).toEqual([
            header,
            401,
            { code: 'unauthenticated', message: expect.any(String) },
          ]);
        } else expect(answer).toEqual({ status: 200, body: {} });
      }
      expect((await post('auth/session', {})(`Bearer ${victimToken}`)).status).toBe(200);
    },
  );

  it.each(failures)(
    'routes that need no session answer %s authentication as they answer none',
    async (failure) => {
      for (const header of headersOf(failure)) {
        const signIn = await post('auth/signIn', {
          email: 'victim@example.com',
          password: 'secret1',
        })(header);
        expect(signIn.body.user).toEqual({ uid: victim, email: 'victim@example.com' });
        const wrong = await post('auth/signIn', { email: 'victim@example.com', password: 'x' })(
          header,
        );
        expect(wrong.body.error).toMatchObject({ code: 'wrong-password' });
        const reset = await post('auth/sendPasswordReset', { email: 'victim@example.com' })(header);
        expect(reset).toEqual({ status: 200, body: {} });
        const health = await fetch(`${t.url}/api/health`, {
          headers: header === undefined ? {} : { Authorization: header },
        });
        expect(await health.json()).toEqual({ ok: true });
      }
      const email = `new-${failure.replace(' ', '-')}@example.com`;
      const signUp = await post('auth/signUp', { email, password: 'secret1' })(
        headersOf(failure)[0],
      );
      expect(signUp.body.user).toMatchObject({ email });
    },
  );
});

/** A raw protocol connection that collects the server's messages. */
async function connect() {
  const ws = new WebSocket(t.url.replace('http', 'ws') + '/api/ws');
  const messages: Record<string, unknown>[] = [];
  ws.on('message', (data) => messages.push(JSON.parse(String(data))));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const ask = async (message: Record<string, unknown>) => {
    const before = messages.length;
    ws.send(JSON.stringify(message));
    await vi.waitFor(() => expect(messages.length).toBeGreaterThan(before));
    return messages[before];
  };
  return { ws, messages, ask };
}

/** What an `auth` message carries for each failure: its token. */
function socketTokensOf(failure: Failure): unknown[] {
  switch (failure) {
    case 'missing':
      return [null];
    case 'malformed':
      return ['', 'short', `${victimToken}!`, 12345, { token: victimToken }];
    default:
      return [tokenOf(failure)];
  }
}

describe("the socket's auth message", () => {
  it.each(failures)(
    'with %s authentication: no session, and the student’s data stays unread',
    async (failure) => {
      for (const token of socketTokensOf(failure)) {
        const { ws, messages, ask } = await connect();
        const answer = await ask({ t: 'auth', id: 1, token });
        if (failure === 'missing') expect(answer).toEqual({ t: 'ok', id: 1, user: null });
        else if (failure === 'another student') {
          expect(answer).toEqual({
            t: 'ok',
            id: 1,
            user: { uid: otherUid, email: 'other@example.com' },
          });
        } else {
          // An empty token is no token: the connection is simply not signed in.
          const code =
            typeof token !== 'string'
              ? 'invalid-argument'
              : token === ''
                ? null
                : 'unauthenticated';
          if (code === null) expect(answer).toEqual({ t: 'ok', id: 1, user: null });
          else
            expect([token, answer]).toMatchObject([token, { t: 'error', id: 1, error: { code } }]);
        }
        const watched = await ask({ t: 'watch', id: 2, path: `users/${victim}` });
        expect(watched).toMatchObject({ t: 'error', id: 2, error: { code: 'permission-denied' } });
        const called = await ask({
          t: 'call',
          id: 3,
          op: 'db/get',
          body: { path: `users/${victim}` },
        });
        const callCode =
          failure === 'missing' ||
          failure === 'another student' ||
          typeof token !== 'string' ||
          token === ''
            ? 'permission-denied'
            : 'unauthenticated';
        expect([token, called]).toMatchObject([
          token,
          { t: 'error', id: 3, error: { code: callCode } },
        ]);
        expect(messages.some((m) => m.t === 'doc' || m.t === 'result')).toBe(false);
        ws.close();
      }
    },
  );
});
