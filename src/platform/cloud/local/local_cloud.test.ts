/*
 * Runs the local cloud adapter against test servers started in the same process, and, where a
 * failure is wanted, against a closed port or a stubbed fetch. Clients are opened on a key-value
 * store that holds the session, so sharing or copying a store stands for a reload or a second run.
 * Streams push what they deliver into arrays, and `eventually` polls those arrays before the test
 * takes its next step, which fixes the order of events. Tests inside one describe block may share
 * a server, so accounts and documents left by one stay visible to the next.
 */
import { createServer as createNetServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { rmSync } from 'node:fs';
import {
  codeOf,
  eventually,
  memoryStore,
  signUpProfile,
  socketFactory,
  startTestCloud,
  tempDir,
} from '../../../../cloud/test_support';
import type { TestCloud } from '../../../../cloud/test_support';
import { FieldValue } from '../types';
import type { Cloud, CloudError, DocumentSnapshot } from '../types';
import { openLocalCloud } from './index';
import type { SocketFactory } from './index';

/**
 * The assertions count on a database without documents at the start: the restart test expects its
 * first query to have size 0, and the reload test expects `app_stats/number_of_users` to be
 * absent.
 */
const noSeed = { KELVORA_SEED_DIR: 'cloud/no-seed-here' };

/**
 * The default store is evaluated on each call, so two calls without a store give two unrelated
 * clients. Pass the same store to carry a session from one to the other.
 */
function open(url: string, store = memoryStore()) {
  return openLocalCloud(url, store, { socket: socketFactory });
}

/**
 * Listening on port 0 lets the system choose a free port. Waiting for the close before returning
 * matters: until then the probe itself would still accept connections.
 */
async function closedPort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('the local cloud adapter', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud(noSeed);
  });
  afterAll(() => t.stop());

  it('keeps the signed-in user across a page reload', async () => {
    const store = memoryStore();
    const first = await open(t.url, store);
    const user = await first.auth.createUser('reload@example.com', 'secret1');
    // A second adapter on the same store plays the reloaded page. Its `currentUser` is compared
    // straight after opening, before any listener is added, so the session must be restored by the
    // time `openLocalCloud` resolves.
    const reloaded = await open(t.url, store);
    expect(reloaded.auth.currentUser).toEqual(user);
    const seen: unknown[] = [];
    reloaded.auth.watchUser((u) => seen.push(u));
    await eventually(() => seen.length === 1);
    expect(seen).toEqual([user]);
    expect((await reloaded.db.get('app_stats/number_of_users')).exists).toBe(false);
  });

  it('shows a stored user at once, then corrects to null when the cloud has ended it', async () => {
    const store = memoryStore();
    const phone = await open(t.url, store);
    const user = await phone.auth.createUser('ended@example.com', 'secret1');
    // The entries are copied before signing out, so the copy still holds a session that the cloud
    // has since ended. Copying after `signOut` would lose the case under test.
    const copy = memoryStore();
    for (const [k, v] of store.map) copy.setItem(k, v);
    await phone.auth.signOut();
    const later = await open(t.url, copy);
    const seen: unknown[] = [];
    later.auth.watchUser((u) => seen.push(u?.uid ?? null));
    await eventually(() => seen.length === 2);
    expect(seen).toEqual([user.uid, null]);
    // The ended session must also leave the store, or the next start would show the same user
    // again.
    expect(copy.map.size).toBe(0);
  });

  it('ends a stream of the own document with permission-denied after signing out', async () => {
    const phone = await open(t.url);
    const { uid } = await phone.auth.createUser('leaver@example.com', 'secret1');
    await phone.db.set(`users/${uid}`, {
      uid,
      username: 'leaver',
      phone_number: '911223344',
      email: 'leaver@example.com',
      coins: 0,
      ranking: 0,
      referral_earnings: 0,
      referral_count: 0,
    });
    const events: string[] = [];
    phone.db.watchDocument(
      `users/${uid}`,
      (s) => events.push(s.exists ? 'doc' : 'none'),
      (e) => events.push(e.code),
    );
    // The first value has to arrive before the sign-out. Otherwise the stream could be refused
    // before it delivered 'doc', and the expected order would depend on timing.
    await eventually(() => events.length === 1);
    await phone.auth.signOut();
    await eventually(() => events.length === 2);
    expect(events).toEqual(['doc', 'permission-denied']);
  });
});

describe('the local cloud adapter without a reachable cloud', () => {
  it('fails auth with network-request-failed and the database with unavailable', async () => {
    // Opening is awaited outside `codeOf`, so it must succeed even though nothing listens on the
    // port; only the calls made afterwards may fail.
    const cloud = await open(`http://127.0.0.1:${await closedPort()}`);
    expect(await codeOf(cloud.auth.signIn('a@example.com', 'secret1'))).toBe(
      'network-request-failed',
    );
    expect(await codeOf(cloud.auth.createUser('a@example.com', 'secret1'))).toBe(
      'network-request-failed',
    );
    expect(await codeOf(cloud.auth.sendPasswordResetEmail('a@example.com'))).toBe(
      'network-request-failed',
    );
    expect(await codeOf(cloud.db.get('Notifications/x'))).toBe('unavailable');
    expect(await codeOf(cloud.db.set('Notifications/x', { a: 1 }))).toBe('unavailable');
    expect(await codeOf(cloud.db.runTransaction(async (tx) => tx.get('a/b')))).toBe('unavailable');
    expect(
      await codeOf(cloud.storage.upload('bug_reports/x.png', new Uint8Array(1), 'image/png')),
    ).toBe('unavailable');
    const errors: string[] = [];
    cloud.db.watchDocument(
      'Notifications/x',
      () => errors.push('value'),
      (e: CloudError) => errors.push(e.code),
    );
    await eventually(() => errors.length === 1);
    expect(errors).toEqual(['unavailable']);
    // Signing out must resolve without the cloud, since a rejection here would fail the test.
    await cloud.auth.signOut();
  });
});

describe('the local cloud adapter across a restart of the cloud', () => {
  it('reconnects, resubscribes, and delivers each change once', async () => {
    const dataDir = tempDir();
    const first = await startTestCloud(noSeed, dataDir);
    const port = new URL(first.url).port;
    const cloud = await open(first.url);
    const messages: string[] = [];
    cloud.db.watchDocument('Notifications/live', (s: DocumentSnapshot) =>
      messages.push(s.exists ? (s.data()!.message as string) : 'none'),
    );
    const counts: number[] = [];
    // The sizes expected at the end are 0 at first, 1 once 'before' is written, 1 again when
    // 'after' replaces that same document, and 2 when a second unseen document is added.
    cloud.db.watchQuery(
      { collection: 'Notifications', where: [{ field: 'seen', equals: false }] },
      (s) => counts.push(s.size),
    );
    await eventually(() => messages.length === 1 && counts.length === 1);
    first.server.documents.operatorCommit({
      writes: [{ op: 'set', path: 'Notifications/live', data: { message: 'before', seen: false } }],
    });
    await eventually(() => messages.length === 2);
    await first.server.stop();

    // The client keeps the address it was opened with, so the second server has to take the same
    // port. The shared data directory carries over the document written before the stop.
    const second = await startTestCloud({ ...noSeed, PORT: port }, dataDir);
    try {
      second.server.documents.operatorCommit({
        writes: [
          { op: 'set', path: 'Notifications/live', data: { message: 'after', seen: false } },
        ],
      });
      // The long wait leaves room for the client to reconnect. Together with the 5 second wait
      // below it stays under the test's own limit of 20 seconds.
      await eventually(() => messages.length === 3, 10_000);
      // This write follows the first delivery after the restart, so it shows that the query is
      // live again and did not merely catch up once. It touches another path, so `messages` stays
      // at three entries.
      second.server.documents.operatorCommit({
        writes: [{ op: 'set', path: 'Notifications/other', data: { message: 'x', seen: false } }],
      });
      await eventually(() => counts.at(-1) === 2, 5000);
      expect(messages).toEqual(['none', 'before', 'after']);
      // The query's document changed while the connection was down: one snapshot for that.
      expect(counts).toEqual([0, 1, 1, 2]);
    } finally {
      // The server is stopped before its data directory is removed, and both happen even when an
      // assertion fails.
      await second.server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 20_000);
});

describe('the local cloud adapter with its socket open', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud(noSeed);
  });
  afterAll(() => t.stop());

  /** A client that counts its HTTP database calls; `drop` ends the socket after the next call. */
  async function student(email: string) {
    const httpCalls: string[] = [];
    // Calls are recorded before they are sent, so failed ones count too. Paths outside `/api/db/`,
    // such as those for accounts, are passed on uncounted.
    const counting: typeof fetch = (input, init) => {
      const path = new URL(String(input)).pathname;
      if (path.startsWith('/api/db/')) httpCalls.push(path);
      return fetch(input, init);
    };
    let dropNext = false;
    const socket: SocketFactory = (url) => {
      const ws = socketFactory(url);
      // The original `send` is bound before the property is replaced; calling `ws.send` inside the
      // wrapper would recurse without end.
      const send = ws.send.bind(ws);
      ws.send = (text: string) => {
        send(text);
        // The text is sent first and the socket ended after, which leaves it open whether the
        // cloud received the call. Only messages that begin with this exact JSON text trigger the
        // drop, so the match depends on `t` being serialized first; other messages leave the flag
        // set.
        if (dropNext && text.startsWith('{"t":"call"')) {
          dropNext = false;
          (ws as unknown as { terminate(): void }).terminate();
        }
      };
      return ws;
    };
    const cloud = await openLocalCloud(t.url, memoryStore(), { socket, fetch: counting });
    const { uid } = await cloud.auth.createUser(email, 'secret1');
    await cloud.db.set(`users/${uid}`, signUpProfile(uid, email, email.split('@')[0]));
    // The stream's first value comes after the cloud has confirmed the session.
    const coins: number[] = [];
    cloud.db.watchDocument(`users/${uid}`, (s) => coins.push(s.data()!.coins as number));
    await eventually(() => coins.length === 1);
    // Calls made during sign-up may have used HTTP, so the count restarts here. The array is
    // emptied in place because the fetch wrapper holds the same one.
    httpCalls.length = 0;
    return { cloud, uid, coins, httpCalls, drop: () => (dropNext = true) };
  }

  const reward = () => ({
    amount: 5,
    type: 'earned',
    description: 'Mock exam score reward',
    timestamp: FieldValue.serverTimestamp(),
  });

  /** An exam's award in a transaction that also reads the student: awards contend on it. */
  async function addCoins(cloud: Cloud, uid: string, n: number, exam: string) {
    // The body can run more than once under contention, so it must have no effects beyond `tx`. It
    // returns the balance read before the increment.
    await cloud.db.runTransaction(async (tx) => {
      const coins = (await tx.get(`users/${uid}`)).data()!.coins as number;
      tx.update(`users/${uid}`, { coins: FieldValue.increment(n), last_rewarded_exam: exam });
      tx.set(`users/${uid}/rewarded_exams/${exam}`, {
        examId: exam,
        amount: n,
        timestamp: FieldValue.serverTimestamp(),
      });
      return coins;
    });
  }

  it('sends reads, queries, commits and transactions on the socket, under the rules', async () => {
    const a = await student('sock-a@example.com');
    const b = await student('sock-b@example.com');
    const id = await a.cloud.db.add(`users/${a.uid}/coin_transactions`, reward());
    expect((await a.cloud.db.get(`users/${a.uid}/coin_transactions/${id}`)).data()).toMatchObject({
      amount: 5,
    });
    const mine = await a.cloud.db.query({ collection: `users/${a.uid}/coin_transactions` });
    expect(mine.docs.map((d) => d.id)).toEqual([id]);
    expect(await codeOf(a.cloud.db.get(`users/${b.uid}`))).toBe('permission-denied');
    expect(await codeOf(a.cloud.db.query({ collection: `users/${b.uid}/coin_transactions` }))).toBe(
      'permission-denied',
    );
    expect(await codeOf(a.cloud.db.set('Notifications/x', { message: 'x' }))).toBe(
      'permission-denied',
    );
    expect(await codeOf(a.cloud.db.update(`users/${b.uid}`, { coins: 5 }))).toBe(
      'permission-denied',
    );
    // Contended transactions from two clients still each land once.
    await Promise.all([
      ...Array.from({ length: 5 }, (_, i) => addCoins(a.cloud, a.uid, 1, `mock_a${i}`)),
      ...Array.from({ length: 5 }, (_, i) =>
        addCoins(b.cloud, a.uid, 1, `mock_b${i}`).catch(() => 'denied'),
      ),
    ]);
    // Client a's five awards of 1 make 5. Client b may not read a's document, so its awards fail,
    // and their rejections are caught to keep `Promise.all` from ending early.
    expect((await a.cloud.db.get(`users/${a.uid}`)).data()!.coins).toBe(5);
    await eventually(() => a.coins.at(-1) === 5);
    // This also covers the refused calls above: a permission error that came back over the socket
    // must not be tried again over HTTP.
    expect([...a.httpCalls, ...b.httpCalls]).toEqual([]);
  });

  it('sends a commit over the message size limit over HTTP', async () => {
    const a = await student('sock-big@example.com');
    // The phrase has 17 characters, so 5000 copies make 85,000, or 95,000 bytes in UTF-8, where
    // the ellipsis takes three.
    const questionText = 'Which organelle… '.repeat(5000);
    await a.cloud.db.add('question_reports', {
      userId: a.uid,
      examId: 'biology_2016',
      questionIndex: 3,
      questionText,
      report: 'The answer key is wrong',
      timestamp: FieldValue.serverTimestamp(),
    });
    expect(a.httpCalls).toEqual(['/api/db/commit']);
    // The row is read from the server's own database, which shows that the long text was stored
    // whole and just once.
    const rows = t.server.db
      .prepare("SELECT data FROM documents WHERE collection = 'question_reports'")
      .all() as { data: string }[];
    expect(rows.map((r) => JSON.parse(r.data).questionText)).toEqual([questionText]);
    expect((await a.cloud.db.get(`users/${a.uid}`)).exists).toBe(true);
    // The count is still one, so the read just before it went over the socket: a large commit does
    // not move later calls to HTTP.
    expect(a.httpCalls).toEqual(['/api/db/commit']);
  });

  it('fails a commit in flight with unavailable when the socket drops, and asks a read again', async () => {
    const a = await student('sock-drop@example.com');
    const path = `users/${a.uid}`;
    a.drop();
    expect(await codeOf(a.cloud.db.update(path, { coins: FieldValue.increment(1) }))).toBe(
      'unavailable',
    );
    // The commit may have been applied: it is not sent again.
    expect(a.httpCalls).toEqual([]);
    // Reads go over HTTP until the socket is back.
    for (let until = Date.now() + 5000; Date.now() < until;) {
      const before = a.httpCalls.length;
      await a.cloud.db.get(path);
      if (a.httpCalls.length === before) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    a.httpCalls.length = 0;
    a.drop();
    expect((await a.cloud.db.get(path)).exists).toBe(true);
    // The read went out on the socket, lost its answer, and was repeated once over HTTP, unseen by
    // the caller.
    expect(a.httpCalls).toEqual(['/api/db/get']);
    // Either outcome is allowed: 0 if the increment was lost with the socket, 1 if it was applied
    // first. A 2 would mean it had been sent twice.
    expect((await a.cloud.db.get(path)).data()!.coins).toBeLessThanOrEqual(1);
  });
});

describe('answers the adapter cannot read', () => {
  it('turn a code it does not know into the call kind’s failure code', async () => {
    const answer: typeof fetch = async () =>
      new Response(JSON.stringify({ error: { code: 'brand-new-code', message: 'Later kind' } }), {
        status: 500,
      });
    // With the socket factory throwing and fetch stubbed, no request reaches the address given
    // below, and database calls are left with HTTP.
    const never: SocketFactory = () => {
      throw new Error('offline');
    };
    const cloud = await openLocalCloud('http://127.0.0.1:9', memoryStore(), {
      socket: never,
      fetch: answer,
    });
    // The same 500 answer gives two results: account calls report `network-request-failed` and
    // database calls `unavailable`, so callers see only codes they can handle.
    expect(await codeOf(cloud.auth.signIn('a@example.com', 'secret1'))).toBe(
      'network-request-failed',
    );
    expect(await codeOf(cloud.db.get('metadata/app'))).toBe('unavailable');
  });
});
