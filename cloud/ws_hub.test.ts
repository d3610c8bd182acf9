/*
 * Talks to the live-stream endpoint in raw protocol messages and checks the replies, on one server
 * shared by both groups of tests. Incoming messages are queued by `connect` and taken in arrival
 * order by `next`, so an unexpected extra message makes a later assertion fail. The second group
 * signs up accounts over HTTP, authenticates connections with their tokens and compares database
 * calls on the socket with the same calls over HTTP. Stored documents outlive the test that wrote
 * them, so tests that write use their own paths and accounts.
 */
import WebSocket from 'ws';
import { signUpProfile, startTestCloud } from './test_support';
import type { TestCloud } from './test_support';

let t: TestCloud;
beforeAll(async () => {
  t = await startTestCloud({ KELVORA_SEED_DIR: 'cloud/no-seed-here' });
});
afterAll(() => t.stop());

/** A raw protocol connection that collects the server's messages. */
async function connect() {
  const ws = new WebSocket(t.url.replace('http', 'ws') + '/api/ws');
  const messages: Record<string, unknown>[] = [];
  // Attached before the connection opens, so a message that arrives while a test is busy elsewhere
  // is kept until `next` asks for it.
  ws.on('message', (data) => messages.push(JSON.parse(String(data))));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // Removes and returns the oldest message, waiting up to 3 seconds for one. A reply that a test
  // leaves unread is returned by the following call instead.
  const next = async () => {
    const until = Date.now() + 3000;
    while (messages.length === 0) {
      if (Date.now() > until) throw new Error('No message');
      await new Promise((r) => setTimeout(r, 5));
    }
    return messages.shift()!;
  };
  return { ws, next };
}

describe('the live-stream connection', () => {
  // The last column is the id the reply must carry; undefined leaves the reply's id unchecked. The
  // oversized row pads its message with 102,400 characters: over the 65,536-byte message limit,
  // yet far below the 4 MiB payload at which the WebSocket library itself would end the
  // connection.
  it.each([
    ['malformed JSON', '{"t":"watch",', undefined],
    ['not an object', '[1,2,3]', undefined],
    ['no id', '{"t":"ping"}', undefined],
    ['unknown type', '{"t":"launch","id":7}', 7],
    ['bad path', '{"t":"watch","id":8,"path":"users/../x"}', 8],
    ['bad query', '{"t":"watchQuery","id":9,"query":{"collection":"a/b"}}', 9],
    ['oversized', JSON.stringify({ t: 'ping', id: 10, pad: 'x'.repeat(100 * 1024) }), undefined],
  ])('answers %s with an error and stays open', async (_name, text, id) => {
    const { ws, next } = await connect();
    ws.send(text);
    const reply = await next();
    expect(reply).toMatchObject({ t: 'error', error: { code: 'invalid-argument' } });
    if (id !== undefined) expect(reply.id).toBe(id);
    ws.send(JSON.stringify({ t: 'ping', id: 99 }));
    expect(await next()).toEqual({ t: 'pong', id: 99 });
    ws.close();
  });

  it('answers a binary message with an error and stays open', async () => {
    const { ws, next } = await connect();
    // A Buffer goes out as a binary frame, which is refused for its type before its bytes are
    // looked at.
    ws.send(Buffer.from([1, 2, 3]));
    expect(await next()).toMatchObject({ t: 'error', error: { code: 'invalid-argument' } });
    ws.send(JSON.stringify({ t: 'ping', id: 1 }));
    expect(await next()).toEqual({ t: 'pong', id: 1 });
    ws.close();
  });

  it('keeps serving other clients and HTTP after a flood of bad messages', async () => {
    const { ws, next } = await connect();
    for (let i = 0; i < 200; i++) ws.send('not json');
    // Each bad message gets its own error, so reading exactly 200 replies shows that none was
    // dropped or merged.
    for (let i = 0; i < 200; i++) expect((await next()).t).toBe('error');
    const other = await connect();
    other.ws.send(JSON.stringify({ t: 'watch', id: 1, path: 'Notifications/none' }));
    // A document that does not exist still gives the stream a first value, with version 0 and null
    // data.
    expect(await other.next()).toEqual({
      t: 'doc',
      sub: 1,
      doc: { path: 'Notifications/none', version: 0, data: null },
    });
    expect((await fetch(`${t.url}/api/health`)).status).toBe(200);
    ws.close();
    other.ws.close();
  });

  it('stops a stream on unwatch', async () => {
    const { ws, next } = await connect();
    ws.send(JSON.stringify({ t: 'watch', id: 1, path: 'Notifications/u' }));
    expect((await next()).t).toBe('doc');
    ws.send(JSON.stringify({ t: 'unwatch', id: 2, sub: 1 }));
    expect(await next()).toEqual({ t: 'ok', id: 2 });
    t.server.documents.operatorCommit({
      writes: [{ op: 'set', path: 'Notifications/u', data: { message: 'x', seen: false } }],
    });
    // The ping follows the write, so a stream still running would deliver its change ahead of the
    // pong. Getting the pong next shows the silence without a fixed wait.
    ws.send(JSON.stringify({ t: 'ping', id: 3 }));
    expect(await next()).toEqual({ t: 'pong', id: 3 });
    ws.close();
  });

  it('refuses an unknown session token and treats the connection as signed out', async () => {
    const { ws, next } = await connect();
    ws.send(JSON.stringify({ t: 'auth', id: 1, token: 'x'.repeat(43) }));
    expect(await next()).toMatchObject({ t: 'error', id: 1, error: { code: 'unauthenticated' } });
    // The failed auth leaves the connection without an actor, so this watch is refused by the read
    // rules, under its own id.
    ws.send(JSON.stringify({ t: 'watch', id: 2, path: 'users/someone' }));
    expect(await next()).toMatchObject({ t: 'error', id: 2, error: { code: 'permission-denied' } });
    ws.close();
  });
});

describe('database calls on the connection', () => {
  async function signUp(email: string): Promise<{ token: string; uid: string }> {
    const response = await fetch(`${t.url}/api/auth/signUp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret1' }),
    });
    const body = (await response.json()) as { token: string; user: { uid: string } };
    return { token: body.token, uid: body.user.uid };
  }

  /** The same call over HTTP, in the shape the connection answers it. */
  async function overHttp(token: string | null, op: string, body: unknown) {
    const response = await fetch(`${t.url}/api/${op}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    const json = (await response.json()) as Record<string, unknown>;
    return response.ok ? { body: json } : { error: json.error };
  }

  // Opens a connection and sends the token as its first message. The auth reply is consumed but
  // not checked, because a null or unknown token must also give a connection whose calls can be
  // tested.
  async function signedIn(token: string | null) {
    const connection = await connect();
    connection.ws.send(JSON.stringify({ t: 'auth', id: 1, token }));
    await connection.next();
    // Calls are numbered from 101, clear of the small ids that tests use for messages they send
    // themselves.
    let id = 100;
    const call = async (op: string, body: unknown) => {
      connection.ws.send(JSON.stringify({ t: 'call', id: ++id, op, body }));
      const reply = await connection.next();
      // `call` takes whatever message comes next as its reply, so a stream change or sign-out
      // notice still in the queue fails here.
      expect(reply.id).toBe(id);
      return reply.t === 'result' ? { body: reply.body } : { error: reply.error };
    };
    return { ...connection, call };
  }

  it('answers every call as the HTTP route answers it, rules and errors included', async () => {
    const alice = await signUp('ws-alice@example.com');
    const bob = await signUp('ws-bob@example.com');
    await overHttp(alice.token, 'db/commit', {
      writes: [
        {
          op: 'set',
          path: `users/${alice.uid}`,
          data: signUpProfile(alice.uid, 'ws-alice@example.com', 'wsalice'),
        },
      ],
    });
    // Each row is a token, an operation and a body; the expected codes further down follow the
    // same order. A null token means signed out.
    const cases: [string | null, string, unknown][] = [
      [alice.token, 'db/get', { path: `users/${alice.uid}` }],
      [alice.token, 'db/get', { path: `users/${bob.uid}` }],
      [null, 'db/get', { path: `users/${alice.uid}` }],
      [alice.token, 'db/get', { path: 'users/../x' }],
      [alice.token, 'db/get', ['not', 'an', 'object']],
      [
        null,
        'db/query',
        { query: { collection: 'users', where: [{ field: 'username', equals: 'wsalice' }] } },
      ],
      [alice.token, 'db/query', { query: { collection: `users/${bob.uid}/coin_transactions` } }],
      [
        alice.token,
        'db/commit',
        { writes: [{ op: 'set', path: 'Notifications/n', data: { a: 1 } }] },
      ],
      [
        bob.token,
        'db/commit',
        {
          writes: [
            { op: 'update', path: `users/${alice.uid}`, data: { coins: { $increment: 5 } } },
          ],
        },
      ],
      [alice.token, 'db/commit', { writes: 'none' }],
      ['x'.repeat(43), 'db/get', { path: 'Notifications/n' }],
      [alice.token, 'db/drop', {}],
    ];
    // One connection per distinct token, reused by later rows, so a refused call must also leave
    // its connection usable.
    const sockets = new Map<string | null, Awaited<ReturnType<typeof signedIn>>>();
    const codes: string[] = [];
    for (const [token, op, body] of cases) {
      if (!sockets.has(token)) sockets.set(token, await signedIn(token));
      const viaSocket = await sockets.get(token)!.call(op, body);
      codes.push('error' in viaSocket ? (viaSocket.error as { code: string }).code : 'ok');
      // Repeating the call over HTTP sees the same state, because every commit among the rows is
      // refused and changes nothing.
      const viaHttp = await overHttp(token, op, body);
      // Unknown operations differ only in how they are named: a path, or an operation.
      if (op === 'db/drop') {
        expect(viaSocket).toMatchObject({ error: { code: 'not-found' } });
        expect(viaHttp).toMatchObject({ error: { code: 'not-found' } });
      } else {
        expect(viaSocket).toEqual(viaHttp);
      }
    }
    // Agreement between the two routes would also hold if both were wrong in the same way, so the
    // outcomes themselves are pinned here.
    expect(codes).toEqual([
      'ok',
      'permission-denied',
      'permission-denied',
      'invalid-argument',
      'invalid-argument',
      'ok',
      'permission-denied',
      'permission-denied',
      'permission-denied',
      'invalid-argument',
      'unauthenticated',
      'not-found',
    ]);
    for (const socket of sockets.values()) socket.ws.close();
  });

  it('applies an accepted commit once, for the live streams and HTTP alike', async () => {
    const carol = await signUp('ws-carol@example.com');
    const path = `users/${carol.uid}`;
    const socket = await signedIn(carol.token);
    socket.ws.send(JSON.stringify({ t: 'watch', id: 2, path }));
    expect(await socket.next()).toMatchObject({ t: 'doc', sub: 2, doc: { version: 0 } });
    const commit = {
      writes: [
        { op: 'set', path, data: signUpProfile(carol.uid, 'ws-carol@example.com', 'wscarol') },
      ],
    };
    // Sent by hand instead of through `call`, which would mistake the stream's change for the
    // reply.
    socket.ws.send(JSON.stringify({ t: 'call', id: 3, op: 'db/commit', body: commit }));
    // The stream's change is sent before the answer, in the order the cloud applied them.
    const change = await socket.next();
    expect(change).toMatchObject({ t: 'doc', sub: 2, doc: { data: { username: 'wscarol' } } });
    expect(await socket.next()).toEqual({ t: 'result', id: 3, body: { ids: [null] } });
    const read = await overHttp(carol.token, 'db/get', { path });
    // The whole document is compared, version included, so the stream and HTTP must show the same
    // single write.
    expect(read).toEqual({ body: { doc: (change as { doc: unknown }).doc } });
    socket.ws.close();
  });

  it('fails calls with unauthenticated once the session has ended elsewhere', async () => {
    const dave = await signUp('ws-dave@example.com');
    const socket = await signedIn(dave.token);
    const get = { path: `users/${dave.uid}` };
    expect(await socket.call('db/get', get)).toMatchObject({ body: { doc: { version: 0 } } });
    await fetch(`${t.url}/api/auth/signOut`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${dave.token}` },
    });
    // The server sends this notice unprompted. It has to be taken off the queue before the next
    // `call`, which would otherwise read it as its reply.
    expect((await socket.next()).t).toBe('signedOut');
    // The connection still resolves the token from its last auth message on each call, so an ended
    // session gives `unauthenticated` and not the `permission-denied` of a connection that never
    // signed in.
    expect(await socket.call('db/get', get)).toMatchObject({
      error: { code: 'unauthenticated' },
    });
    expect(await overHttp(dave.token, 'db/get', get)).toMatchObject({
      error: { code: 'unauthenticated' },
    });
    socket.ws.close();
  });

  it('answers a call over the size limit with an error under its id and stays open', async () => {
    const socket = await signedIn(null);
    const body = {
      writes: [
        { op: 'add', collection: 'question_reports', data: { report: 'x'.repeat(70 * 1024) } },
      ],
    };
    // The message is too long to be parsed, so the server picks the id out of its opening
    // characters. That works only while `t` and `id` come first, in this order.
    socket.ws.send(JSON.stringify({ t: 'call', id: 5, op: 'db/commit', body }));
    expect(await socket.next()).toMatchObject({
      t: 'error',
      id: 5,
      error: { code: 'invalid-argument', message: expect.stringContaining('65536 bytes') },
    });
    // Version 0 holds because the one earlier attempt to write this path was refused.
    expect(await socket.call('db/get', { path: 'Notifications/n' })).toMatchObject({
      body: { doc: { version: 0 } },
    });
    socket.ws.close();
  });
});
