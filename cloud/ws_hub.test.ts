import WebSocket from 'ws';
import { startTestCloud } from './test_support';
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
  ws.on('message', (data) => messages.push(JSON.parse(String(data))));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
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
    ws.send(Buffer.from([1, 2, 3]));
    expect(await next()).toMatchObject({ t: 'error', error: { code: 'invalid-argument' } });
    ws.send(JSON.stringify({ t: 'ping', id: 1 }));
    expect(await next()).toEqual({ t: 'pong', id: 1 });
    ws.close();
  });

  it('keeps serving other clients and HTTP after a flood of bad messages', async () => {
    const { ws, next } = await connect();
    for (let i = 0; i < 200; i++) ws.send('not json');
    for (let i = 0; i < 200; i++) expect((await next()).t).toBe('error');
    const other = await connect();
    other.ws.send(JSON.stringify({ t: 'watch', id: 1, path: 'Notifications/none' }));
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
    ws.send(JSON.stringify({ t: 'ping', id: 3 }));
    expect(await next()).toEqual({ t: 'pong', id: 3 });
    ws.close();
  });

  it('refuses an unknown session token and treats the connection as signed out', async () => {
    const { ws, next } = await connect();
    ws.send(JSON.stringify({ t: 'auth', id: 1, token: 'x'.repeat(43) }));
    expect(await next()).toMatchObject({ t: 'error', id: 1, error: { code: 'unauthenticated' } });
    ws.send(JSON.stringify({ t: 'watch', id: 2, path: 'users/someone' }));
    expect(await next()).toMatchObject({ t: 'error', id: 2, error: { code: 'permission-denied' } });
    ws.close();
  });
});
