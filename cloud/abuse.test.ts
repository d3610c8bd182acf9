/**
 * The local cloud against callers who do not play fair: floods, parallel guessing, a socket
 * that never reads, other users' objects, oversized bodies. Each case runs on a real server
 * over a fresh data folder.
 */
import { connect as connectTcp } from 'node:net';
import type { Socket } from 'node:net';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeWriteData } from '../protocol/wire';
import { CLOSE_FELL_BEHIND, CLOSE_TOO_MANY_CONNECTIONS, MAX_SUBSCRIPTIONS } from './ws_hub';
import {
  codeOf,
  liveConnection,
  maskedTextFrame,
  postApi,
  postFrom,
  stalledSocket,
  startTestCloud,
} from './test_support';
import type { TestCloud } from './test_support';

/**
 * Spread first into each server's settings, so the limits a case names are added on top of it and
 * the limits it leaves out keep their defaults.
 */
const noSeed = { KELVORA_SEED_DIR: 'cloud/no-seed-here' };

/**
 * Resolves to an error code rather than a response, with 'none' for a sign-in that went through.
 * The local address is the one the request is sent from, which lets one test play several callers.
 */
const signInFrom = (t: TestCloud, localAddress: string, email: string, password: string) =>
  postFrom(t, localAddress, 'auth/signIn', { email, password });

/**
 * The cast does not check that a token came back, so callers must pass an email and rely on a
 * server that will accept the sign-up.
 */
async function signUpToken(t: TestCloud, email: string): Promise<string> {
  const answer = await postApi(t.url, 'auth/signUp', { email, password: 'secret1' });
  return answer.body.token as string;
}

describe('sign-in attempts', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud(noSeed);
  });
  afterAll(() => t.stop());

  it('checks at most the limit of 200 parallel guesses, the right password among them', async () => {
    await t.student('guessed@example.com', 'rightpass');
    // The right password sits at index 150, so it is sent among the wrong ones and not first.
    // Whether it is one of the few that get checked depends on arrival order.
    const guesses = Array.from({ length: 200 }, (_, i) => (i === 150 ? 'rightpass' : `guess${i}`));
    // All 200 requests start before any answer is awaited. A server that counted a failure only
    // after checking the password would let far more than the limit through here, which a loop of
    // awaited sign-ins would not show.
    const codes = await Promise.all(
      guesses.map((password) =>
        postApi(t.url, 'auth/signIn', { email: 'guessed@example.com', password }).then(
          (a) => a.body.error?.code ?? 'none',
        ),
      ),
    );
    const checked = codes.filter((c) => c !== 'too-many-requests');
    expect(checked.length).toBeLessThanOrEqual(5);
    // Both outcomes are allowed because the right password may be among the checked ones, giving
    // 'none', or among the refused. Any other code would mean that a guess failed for a reason
    // unrelated to the limit.
    expect(checked.every((c) => c === 'wrong-password' || c === 'none')).toBe(true);
  });

  it("lets the owner sign in from their own address while a stranger's guesses lock theirs", async () => {
    await t.student('owner@example.com', 'rightpass');
    for (let i = 0; i < 5; i++) {
      expect(await signInFrom(t, '127.0.0.3', 'owner@example.com', `guess${i}`)).toBe(
        'wrong-password',
      );
    }
    expect(await signInFrom(t, '127.0.0.3', 'owner@example.com', 'rightpass')).toBe(
      'too-many-requests',
    );
    expect(await signInFrom(t, '127.0.0.4', 'owner@example.com', 'rightpass')).toBe('none');
  });

  it('locks an account from every address past its own, higher ceiling', async () => {
    // The limits are lowered on a server of its own, so the failures collected here do not reach
    // the other cases, which share one server with the default limits.
    const strict = await startTestCloud({
      ...noSeed,
      KELVORA_SIGNIN_FAILURES_PER_ACCOUNT_ADDRESS: '3',
      KELVORA_SIGNIN_FAILURES_PER_ACCOUNT: '6',
    });
    try {
      await strict.student('ceiling@example.com', 'rightpass');
      // Two addresses with three failures each make 6, the ceiling of the account, while neither
      // goes past its own 3, so all six are answered as wrong passwords. The third address has no
      // failures of its own, which leaves the account-wide count as the reason for its refusal.
      for (const address of ['127.0.0.5', '127.0.0.6']) {
        for (let i = 0; i < 3; i++) {
          expect(await signInFrom(strict, address, 'ceiling@example.com', 'nope')).toBe(
            'wrong-password',
          );
        }
      }
      expect(await signInFrom(strict, '127.0.0.7', 'ceiling@example.com', 'rightpass')).toBe(
        'too-many-requests',
      );
    } finally {
      // Stopped in a finally block so that a failed expectation does not leave the server running
      // for the tests after it.
      await strict.stop();
    }
  });
});

describe('floods from one address', () => {
  it('mails no more reset links and makes no more accounts than the limits allow', async () => {
    // The mail limit per account is raised to 100, above the 60 requests sent, so that the limit
    // of 10 per address is the one that decides.
    const t = await startTestCloud({
      ...noSeed,
      KELVORA_RESETS_PER_ADDRESS: '10',
      KELVORA_RESET_MAILS_PER_ACCOUNT: '100',
      KELVORA_SIGNUPS_PER_ADDRESS: '12',
    });
    try {
      await t.student('flooded@example.com');
      const resets = await Promise.all(
        Array.from({ length: 60 }, () =>
          postApi(t.url, 'auth/sendPasswordReset', { email: 'flooded@example.com' }),
        ),
      );
      // The counts are exact: 10 accepted and 50 refused out of 60 sent in parallel. An upper
      // bound alone would also pass if parallel requests used up places without getting a mail.
      // The outbox must hold 10 entries too, so a refused request leaves no mail behind.
      expect(resets.filter((r) => r.status === 200)).toHaveLength(10);
      expect(resets.filter((r) => r.body.error?.code === 'too-many-requests')).toHaveLength(50);
      expect(readdirSync(t.config.outboxDir)).toHaveLength(10);

      // One sign-up was the student's own above.
      const signUps = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          postApi(t.url, 'auth/signUp', { email: `s${i}@example.com`, password: 'secret1' }),
        ),
      );
      // Of the 12 sign-ups allowed, one is spent, so 11 of the 40 succeed and 29 are refused.
      expect(signUps.filter((r) => r.status === 200)).toHaveLength(11);
      expect(signUps.filter((r) => r.body.error?.code === 'too-many-requests')).toHaveLength(29);
    } finally {
      await t.stop();
    }
  });

  it('refuses hashing beyond its queue at once, and passwords past 128 characters unhashed', async () => {
    // One hash may run and two may wait, so a fourth arriving while those three are unfinished has
    // to be turned away.
    const t = await startTestCloud({
      ...noSeed,
      KELVORA_MAX_CONCURRENT_HASHES: '1',
      KELVORA_MAX_QUEUED_HASHES: '2',
    });
    try {
      // 129 and 128 characters test both sides of the limit: the first is refused as an invalid
      // argument and the second makes an account, so the limit itself is still allowed.
      const long = await postApi(t.url, 'auth/signUp', {
        email: 'long@example.com',
        password: 'p'.repeat(129),
      });
      expect(long.body.error?.code).toBe('invalid-argument');
      expect(
        (await postApi(t.url, 'auth/signUp', { email: 'l@example.com', password: 'p'.repeat(128) }))
          .status,
      ).toBe(200);

      const burst = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          postApi(t.url, 'auth/signUp', { email: `b${i}@example.com`, password: 'secret1' }),
        ),
      );
      const made = burst.filter((r) => r.status === 200).length;
      const busy = burst.filter((r) => r.body.error?.code === 'too-many-requests').length;
      // Each of the 30 requests must end as accepted or as refused for load. A request that failed
      // in another way would make the sum fall short.
      expect(made + busy).toBe(30);
      // How many get through depends on how quickly hashes finish while requests are still
      // arriving, so only a loose lower bound on the refusals is checked.
      expect(busy).toBeGreaterThanOrEqual(10);
    } finally {
      await t.stop();
    }
  });
});

describe('sessions', () => {
  it('end after the idle time without use, and last while used', async () => {
    // The server reads the time through the closure below, so adding to this variable moves it
    // forward by days without waiting.
    let clock = Date.now();
    const t = await startTestCloud(
      { ...noSeed, KELVORA_SESSION_IDLE_MS: String(60 * 24 * 3600 * 1000) },
      undefined,
      { now: () => clock },
    );
    try {
      const used = await signUpToken(t, 'used@example.com');
      const idle = await signUpToken(t, 'idle@example.com');
      const day = 24 * 3600 * 1000;
      // With an idle time of 60 days, both sessions are 59 days old here and only one is used. Two
      // days later that one has been idle for 2 days and still works, while the other has been
      // idle for 61 and is refused. Without the call on day 59 the first would have ended as well.
      clock += 59 * day;
      expect((await postApi(t.url, 'auth/session', {}, used)).status).toBe(200);
      clock += 2 * day;
      expect((await postApi(t.url, 'auth/session', {}, used)).status).toBe(200);
      expect((await postApi(t.url, 'auth/session', {}, idle)).body.error?.code).toBe(
        'unauthenticated',
      );
      // Being used earlier gives no lasting exemption: 61 days after its last call the session
      // that survived before ends too.
      clock += 61 * day;
      expect((await postApi(t.url, 'auth/session', {}, used)).body.error?.code).toBe(
        'unauthenticated',
      );
    } finally {
      await t.stop();
    }
  });
});

describe('stored objects', () => {
  let t: TestCloud;
  beforeAll(async () => {
    // The 20 bytes are counted per user, and each case signs up its own students, so the bytes one
    // case spends do not reduce what the other may upload.
    t = await startTestCloud({ ...noSeed, KELVORA_UPLOAD_BYTES_PER_USER_PER_DAY: '20' });
  });
  afterAll(() => t.stop());

  it("refuses an upload over another user's object and keeps the owner's bytes", async () => {
    const owner = await t.student('owner-o@example.com');
    const other = await t.student('other-o@example.com');
    const url = await owner.storage.upload(
      'bug_reports/1_x.png',
      new Uint8Array([1, 2]),
      'image/png',
    );
    expect(
      await codeOf(other.storage.upload('bug_reports/1_x.png', new Uint8Array([9]), 'image/png')),
    ).toBe('permission-denied');
    // The stored bytes are read back through the address given to the owner. The refusal above
    // would not by itself show that the object was left unchanged.
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(Buffer.from([1, 2]));
    // The owner may replace it.
    await owner.storage.upload('bug_reports/1_x.png', new Uint8Array([3]), 'image/png');
  });

  it('refuses uploads past the daily quota of a user', async () => {
    const student = await t.student('quota@example.com');
    // 12 of the 20 bytes are used first. Another 12 would make 24 and is refused, then 8 more make
    // exactly 20 and pass. This shows that a refused upload is not charged and that the quota may
    // be filled to the last byte.
    await student.storage.upload('bug_reports/q1.png', new Uint8Array(12), 'image/png');
    expect(
      await codeOf(student.storage.upload('bug_reports/q2.png', new Uint8Array(12), 'image/png')),
    ).toBe('too-many-requests');
    await student.storage.upload('bug_reports/q3.png', new Uint8Array(8), 'image/png');
  });
});

/** Reads a raw HTTP exchange: what came back and whether the server closed the connection. */
function rawExchange(t: TestCloud, send: (socket: Socket) => void) {
  // A plain TCP socket is used because the requests sent through it never finish their bodies and
  // the test must see whether the server hangs up, which an HTTP client would hide.
  const { port } = new URL(t.url);
  return new Promise<{ head: string; closed: boolean }>((resolve) => {
    const socket = connectTcp(Number(port), '127.0.0.1');
    let text = '';
    // If the server keeps the connection open, the promise still resolves after 3 seconds with
    // whatever text arrived, so the test fails on its expectations and not by hanging.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ head: text, closed: false });
    }, 3000);
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // A server that hangs up while the body is still being written can cause a reset, and Node
    // throws an 'error' event that has no listener. The 'close' event follows the error, so the
    // promise is settled there.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ head: text, closed: true });
    });
    socket.on('connect', () => send(socket));
  });
}

describe('HTTP hardening', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud(noSeed);
  });
  afterAll(() => t.stop());

  it('serves the app page with a strict content policy, no framing and no referrer', async () => {
    for (const path of ['/', '/tabs/study']) {
      const response = await fetch(`${t.url}${path}`);
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      // The [^;]* keeps the match inside the script-src directive, so an 'unsafe-inline' under
      // another directive would not fail the check.
      expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("object-src 'none'");
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    }
  });

  // Neither body is ever completed. The first declares 200 MB and sends 64 KB, so the refusal has
  // to come from the header. The second declares no length and sends 12 chunks of 256 KB, 3 MB in
  // all, without the closing empty chunk, so it has to be refused while it is still arriving.
  it.each([
    [
      'a declared length past the limit',
      'Content-Length: 209715200\r\n',
      (s: Socket) => s.write(Buffer.alloc(64 * 1024, 0x20)),
    ],
    [
      'a chunked body that grows past the limit',
      'Transfer-Encoding: chunked\r\n',
      (s: Socket) => {
        const chunk = Buffer.alloc(256 * 1024, 0x20);
        // A chunk starts with its length in hexadecimal, here 40000 for 262144 bytes. The buffer
        // holds only spaces, so turning it into text keeps one byte per character and the declared
        // length stays right.
        for (let i = 0; i < 12; i++) s.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
      },
    ],
  ])('answers %s with 413 and closes the connection', async (_name, header, body) => {
    const { head, closed } = await rawExchange(t, (socket) => {
      socket.write(
        `POST /api/db/get HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${header}\r\n`,
      );
      body(socket);
    });
    expect(head.startsWith('HTTP/1.1 413')).toBe(true);
    expect(closed).toBe(true);
  });

  it('answers a path given as an object with 400 on every route', async () => {
    // Converting this object to a string throws, since its toString is a number and not a
    // function. A route that used the path before checking its type would fail with an exception
    // and not answer 400.
    const hostile = { toString: 1 };
    const token = await signUpToken(t, 'paths@example.com');
    for (const [op, body] of [
      ['db/get', { path: hostile }],
      ['db/query', { query: { collection: hostile } }],
      ['db/commit', { writes: [{ op: 'add', collection: hostile, data: {} }] }],
      ['db/commit', { writes: [{ op: 'set', path: hostile, data: {} }] }],
      ['storage/url', { path: hostile }],
    ] as const) {
      const answer = await postApi(t.url, op, body, token);
      // The operation is part of both arrays so that a failure names the route it happened on.
      expect([op, answer.status, answer.body.error?.code]).toEqual([op, 400, 'invalid-argument']);
    }
  });

  it('refuses encoded separators in hosted file paths', async () => {
    mkdirSync(join(t.server.filesDir, 'academic_year'), { recursive: true });
    writeFileSync(join(t.server.filesDir, 'academic_year', 'Biology.json'), '{}');
    // The plain address must work first. Otherwise the 404 answers below could simply mean that
    // the file is not there.
    expect((await fetch(`${t.url}/downloads/academic_year/Biology.json`)).status).toBe(200);
    for (const encoded of ['%2f', '%2F', '%5c', '%5C']) {
      const response = await fetch(`${t.url}/downloads/academic_year${encoded}Biology.json`);
      expect([encoded, response.status]).toEqual([encoded, 404]);
    }
  });
});

describe('live connections', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud({ ...noSeed, KELVORA_SOCKETS_PER_USER: '2' });
    // About 1 MB of answer to one query.
    const page = 'x'.repeat(100 * 1024);
    t.server.documents.operatorCommit({
      writes: Array.from({ length: 10 }, (_, i) => ({
        op: 'set' as const,
        path: `Notifications/big${i}`,
        data: { message: page, seen: false },
      })),
    });
  });
  afterAll(() => t.stop());

  it(
    'drops a socket that never reads a flood of large answers, while others are served at once',
    { timeout: 60_000 },
    async () => {
      const student = await t.student('bystander@example.com');
      const uid = student.auth.currentUser!.uid;
      const rssBefore = process.memoryUsage().rss;
      const stalled = await stalledSocket(t.url);
      // Counted once the stalled socket is open, so a lower number later means that the server has
      // dropped a connection.
      const connections = t.server.hub.connectionCount;
      for (let id = 1; id <= 300; id++) {
        stalled.write(
          maskedTextFrame(
            JSON.stringify({ t: 'watchQuery', id, query: { collection: 'Notifications' } }),
          ),
        );
      }
      const latencies: number[] = [];
      let peakRss = rssBefore;
      const until = Date.now() + 30_000;
      // The loop ends when the socket is dropped or after 30 seconds, well inside the test's own
      // 60, so a server that never drops it fails on the count below and not by a timeout. Each
      // round times a read by another user, which would be slow if the flood kept the server busy.
      while (t.server.hub.connectionCount >= connections && Date.now() < until) {
        const started = performance.now();
        expect(await codeOf(student.db.get(`users/${uid}`))).toBe('none');
        latencies.push(performance.now() - started);
        // The server runs in the test's own process, so this figure includes the answers it holds
        // for the stalled socket.
        peakRss = Math.max(peakRss, process.memoryUsage().rss);
        await new Promise((r) => setTimeout(r, 20));
      }
      expect(t.server.hub.connectionCount).toBeLessThan(connections);
      expect(Math.max(...latencies)).toBeLessThan(1000);
      // The process stays within 300 MB of where it was (it grew by 2.5 GB when unbounded).
      expect(peakRss - rssBefore).toBeLessThan(300 * 1024 * 1024);
      stalled.destroy();
    },
  );

  it('closes a connection that falls behind with its own close code', async () => {
    // The same flood through a client that reads, but too late: the server has given up.
    const behind = () => t.logLines.filter((l) => l.includes('ws client fell behind')).length;
    // The case before this one may have logged the same line on the shared server, so the wait
    // below looks for one more than the count taken here.
    const behindBefore = behind();
    const stalled = await stalledSocket(t.url);
    for (let id = 1; id <= 50; id++) {
      stalled.write(
        maskedTextFrame(
          JSON.stringify({ t: 'watchQuery', id, query: { collection: 'Notifications' } }),
        ),
      );
    }
    const frames: Buffer[] = [];
    // Read again once the server has given up on it, before it cuts the connection.
    await vi.waitFor(() => expect(behind()).toBe(behindBefore + 1), { timeout: 10_000 });
    // The listener is attached before reading resumes, so the bytes already waiting are collected
    // as well.
    stalled.on('data', (chunk: Buffer) => frames.push(chunk));
    stalled.resume();
    await new Promise<void>((resolve) => stalled.once('close', () => resolve()));
    const all = Buffer.concat(frames);
    // A close frame (opcode 8) carrying the code.
    const at = all.lastIndexOf(Buffer.from([0x88]));
    expect(at).toBeGreaterThanOrEqual(0);
    // A short frame from the server has one byte for the opcode and one for the length, then the
    // payload, which in a close frame starts with the code as two bytes, high byte first. The
    // search runs from the end because document data before it could contain the same byte value.
    expect(all.readUInt16BE(at + 2)).toBe(CLOSE_FELL_BEHIND);
  });

  it('holds at most the limit of streams on one connection', async () => {
    const { ws, messages } = await liveConnection(t);
    // One stream more than allowed is asked for. The documents need not exist, as a watch is
    // answered with a 'doc' message either way, and only the last request must fail, under its own
    // id.
    for (let id = 1; id <= MAX_SUBSCRIPTIONS + 1; id++) {
      ws.send(JSON.stringify({ t: 'watch', id, path: `Notifications/n${id}` }));
    }
    await vi.waitFor(() => expect(messages).toHaveLength(MAX_SUBSCRIPTIONS + 1));
    expect(messages.filter((m) => m.t === 'doc')).toHaveLength(MAX_SUBSCRIPTIONS);
    expect(messages.at(-1)).toMatchObject({
      t: 'error',
      id: MAX_SUBSCRIPTIONS + 1,
      error: { code: 'too-many-requests' },
    });
    ws.close();
  });

  it("closes an account's oldest connection when it opens one too many", async () => {
    const token = await signUpToken(t, 'many@example.com');
    const connections: Awaited<ReturnType<typeof liveConnection>>[] = [];
    for (let i = 0; i < 3; i++) {
      const connection = await liveConnection(t);
      connection.ws.send(JSON.stringify({ t: 'auth', id: 1, token }));
      // Waiting for the answer to each sign-in before opening the next connection fixes which one
      // is oldest. With a limit of 2, the third sign-in closes the first connection and leaves the
      // other two open.
      await vi.waitFor(() => expect(connection.messages).toHaveLength(1));
      connections.push(connection);
    }
    await vi.waitFor(() => expect(connections[0].closedWith()).toBe(CLOSE_TOO_MANY_CONNECTIONS));
    expect(connections.slice(1).map((c) => c.closedWith())).toEqual([null, null]);
    for (const c of connections) c.ws.close();
  });
});

describe('a query answer past its size limit', () => {
  it('fails the query and ends the stream with invalid-argument instead of sending megabytes', async () => {
    const t = await startTestCloud(noSeed);
    try {
      const page = 'y'.repeat(900 * 1024);
      t.server.documents.operatorCommit({
        writes: [0, 1, 2].map((i) => ({
          op: 'set' as const,
          path: `Notifications/huge${i}`,
          data: encodeWriteData({ message: page }),
        })),
      });
      const answer = await postApi(t.url, 'db/query', { query: { collection: 'Notifications' } });
      expect(answer.body.error?.code).toBe('invalid-argument');
      // Three documents of 900 KB are too much for one answer, while two of them, 1800 KB, still
      // pass. The limit therefore applies to the size of the answer and not to the collection.
      const limited = await postApi(t.url, 'db/query', {
        query: { collection: 'Notifications', limit: 2 },
      });
      expect(limited.status).toBe(200);
      const { ws, messages } = await liveConnection(t);
      ws.send(JSON.stringify({ t: 'watchQuery', id: 1, query: { collection: 'Notifications' } }));
      await vi.waitFor(() => expect(messages).toHaveLength(1));
      expect(messages[0]).toMatchObject({
        t: 'error',
        sub: 1,
        error: { code: 'invalid-argument' },
      });
      ws.close();
    } finally {
      await t.stop();
    }
  });
});
