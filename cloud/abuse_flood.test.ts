/**
 * More callers who do not play fair, each on a real server over a fresh data folder: many
 * sockets without a session from one address, stalled sockets that together hold more unsent
 * data than the process should, reset mails aimed at one inbox from many addresses, and
 * students' text written to reach the operator's terminal through the listings.
 */
import { readdirSync } from 'node:fs';
import WebSocket from 'ws';
import { FieldValue } from '../protocol/values';
import { loadConfig } from './config';
import { cashOutLines, documentLines, storedObjectLines } from './listings';
import { createLogger } from './log';
import { Operator } from './operator';
import { openCloud } from './server';
import { CLOSE_TOO_MANY_CONNECTIONS } from './ws_hub';
import {
  maskedTextFrame,
  postApi,
  postFrom,
  signUpProfile,
  stalledSocket,
  startTestCloud,
} from './test_support';
import type { TestCloud } from './test_support';

const noSeed = { KELVORA_SEED_DIR: 'cloud/no-seed-here' };

/**
 * Messages are kept in order of arrival. The close code is read through a function because it is
 * set after the object has been handed out, and null means that the connection has not closed.
 */
interface Live {
  ws: WebSocket;
  messages: Record<string, unknown>[];
  closedWith: () => number | null;
}

/** A protocol connection from a chosen loopback address, or the HTTP status that refused it. */
function openFrom(t: TestCloud, localAddress = '127.0.0.1'): Promise<Live | number> {
  // Replacing the first 'http' keeps the rest of the address. Binding the local address makes the
  // server see connections from different callers although all come from one machine.
  const ws = new WebSocket(t.url.replace('http', 'ws') + '/api/ws', { localAddress });
  const messages: Record<string, unknown>[] = [];
  let closedWith: number | null = null;
  ws.on('message', (data) => messages.push(JSON.parse(String(data))));
  ws.on('close', (code) => (closedWith = code));
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, messages, closedWith: () => closedWith }));
    // With a listener for this event, ws hands over a refused handshake instead of raising an
    // error, so a refusal resolves to its status number. Only failures such as an unreachable
    // server reject the promise.
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.once('error', reject);
  });
}

/**
 * For connections a case needs to be open: a refusal becomes an error here, so it is not mistaken
 * for a connection further down.
 */
async function live(t: TestCloud, localAddress?: string): Promise<Live> {
  const opened = await openFrom(t, localAddress);
  if (typeof opened === 'number') throw new Error(`Refused with ${opened}`);
  return opened;
}

/**
 * Returns the first message that arrives after sending, without matching ids. It is the answer
 * only when nothing else is due on that connection, so exchanges on one connection must be awaited
 * one after another.
 */
async function exchange(c: Live, message: Record<string, unknown>) {
  const before = c.messages.length;
  c.ws.send(JSON.stringify(message));
  await vi.waitFor(() => expect(c.messages.length).toBeGreaterThan(before));
  return c.messages[before];
}

describe('connections without a session', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud({ ...noSeed, KELVORA_ANONYMOUS_SOCKETS_PER_ADDRESS: '3' });
  });
  afterAll(() => t.stop());

  it('are capped per address; signing in leaves the count and signing out past it closes', async () => {
    const { body } = await postApi(t.url, 'auth/signUp', {
      email: 'anon@example.com',
      password: 'secret1',
    });
    // Three connections fill the allowance of 3 for this address, and the fourth is refused during
    // the handshake, before it becomes a WebSocket.
    const held = [await live(t), await live(t), await live(t)];
    expect(await openFrom(t)).toBe(429);
    // Another address has its own count.
    const elsewhere = await live(t, '127.0.0.2');

    expect(await exchange(held[0], { t: 'auth', id: 1, token: body.token })).toMatchObject({
      t: 'ok',
    });
    // Signing in on the first connection brought the count from 3 down to 2, so one more fits and
    // the next is refused again. This shows that the sign-in freed exactly one place.
    const fourth = await live(t);
    expect(await openFrom(t)).toBe(429);

    // Back without a session while the address holds the limit already.
    await exchange(held[0], { t: 'auth', id: 2, token: null });
    // Giving up the session makes this connection the fourth without one where 3 are allowed. It
    // is the returning connection that is closed, and the others, including the one from another
    // address, stay open.
    await vi.waitFor(() => expect(held[0].closedWith()).toBe(CLOSE_TOO_MANY_CONNECTIONS));
    expect([...held.slice(1), fourth, elsewhere].map((c) => c.closedWith())).toEqual([
      null,
      null,
      null,
      null,
    ]);
    for (const c of [...held, fourth, elsewhere]) c.ws.close();
  });
});

describe('unsent data across connections', () => {
  // 3 MB for all connections together, about twelve of the 256 KB answers set up below, so a few
  // stalled streams are enough to reach it.
  const budget = 3 * 1024 * 1024;
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud({ ...noSeed, KELVORA_UNSENT_BYTES_TOTAL: String(budget) });
    // About 256 KB of answer to one public query.
    const message = 'x'.repeat(64 * 1024);
    t.server.documents.operatorCommit({
      writes: Array.from({ length: 4 }, (_, i) => ({
        op: 'set' as const,
        path: `Notifications/big${i}`,
        data: { message, seen: false },
      })),
    });
  });
  afterAll(() => t.stop());

  /** Subscribes `c` (whose socket is paused) again and again until `done` holds. */
  async function flood(c: Live, done: () => boolean, firstId: number): Promise<void> {
    // Each id starts a stream of its own, and each stream brings another full answer. The count is
    // capped at 90, and the function returns quietly if the condition is never met, so callers
    // must check what was reached.
    for (let id = firstId; id < firstId + 90 && !done(); id++) {
      c.ws.send(JSON.stringify({ t: 'watchQuery', id, query: { collection: 'Notifications' } }));
      // The pause gives the server time to answer and to update its count of unsent bytes before
      // the condition is tested again. Without it many more subscriptions could be sent than
      // needed.
      await new Promise((r) => setTimeout(r, 15));
    }
  }

  it('stay within the total: the connection furthest behind is cut first, readers stay', async () => {
    const reader = await live(t);
    // A long answer goes out in fragments around a shared body: one message to the client.
    const answer = await exchange(reader, {
      t: 'watchQuery',
      id: 500,
      query: { collection: 'Notifications' },
    });
    expect(answer).toMatchObject({ t: 'docs', sub: 500 });
    expect(answer.docs).toHaveLength(4);
    const furthest = await live(t, '127.0.0.2');
    const nearer = await live(t, '127.0.0.3');
    // A paused client can still send but no longer reads, so the answers to its subscriptions pile
    // up on the server's side.
    furthest.ws.pause();
    nearer.ws.pause();
    const hub = t.server.hub;
    let peak = 0;
    // The highest value is sampled every millisecond while the floods run, since the total drops
    // again once a connection is cut.
    const watchPeak = setInterval(() => (peak = Math.max(peak, hub.unsentBytes)), 1);
    try {
      await flood(furthest, () => hub.unsentBytes >= budget * 0.6, 1);
      // The first client now holds at least 60 percent of the total. The second can add only about
      // 40 percent before the total is met, so the first is still the one furthest behind when a
      // choice has to be made.
      expect(hub.unsentBytes).toBeGreaterThanOrEqual(budget * 0.6);
      // The second stalled client grows until the total is met: it still has less waiting.
      await flood(nearer, () => t.logLines.some((l) => l.includes('unsent total reached')), 1);
      // Both clients read again, since a paused one would not notice that its connection had
      // ended. The code 1006 expected below is what a WebSocket client reports when a connection
      // ends without a close frame.
      furthest.ws.resume();
      nearer.ws.resume();
      // Cut, not closed: a close frame would wait behind everything it has not read.
      await vi.waitFor(() => expect(furthest.closedWith()).toBe(1006));
      expect(nearer.closedWith()).toBeNull();
      // This client still has a backlog of answers, so the next message may be any of them and
      // only its arrival is checked. The reader has nothing waiting, so its next message must be
      // the pong itself.
      expect(await exchange(nearer, { t: 'ping', id: 1000 })).toBeDefined();
      expect(await exchange(reader, { t: 'ping', id: 1 })).toEqual({ t: 'pong', id: 1 });
      expect(reader.closedWith()).toBeNull();
      expect(peak).toBeLessThanOrEqual(budget);
    } finally {
      clearInterval(watchPeak);
      for (const c of [reader, furthest, nearer]) c.ws.close();
    }
  });

  it('leave no stream registered once a connection is closed while its streams start', async () => {
    const { registry } = t.server.documents;
    const hub = t.server.hub;
    // The earlier cases' connections are gone first.
    await vi.waitFor(() => expect([hub.connectionCount, registry.size]).toEqual([0, 0]));
    const stalled = await stalledSocket(t.url, '127.0.0.4');
    // A hundred answers of about 256 KB would come to 25 MB against a total of 3 MB, so the server
    // cuts the connection while later subscriptions are still being taken in.
    for (let id = 1; id <= 100; id++) {
      stalled.write(
        maskedTextFrame(
          JSON.stringify({ t: 'watchQuery', id, query: { collection: 'Notifications' } }),
        ),
      );
    }
    await vi.waitFor(() => expect(hub.connectionCount).toBe(0), { timeout: 5000 });
    // Checked as soon as the connection is gone. A stream registered after its connection closed
    // would stay in the registry, because no further close would come to remove it.
    expect(registry.size).toBe(0);
    stalled.destroy();
  });
});

/** A reset request from a chosen loopback address: its error code, or "none". */
const resetFrom = (t: TestCloud, localAddress: string, email: string) =>
  postFrom(t, localAddress, 'auth/sendPasswordReset', { email });

describe('reset mails', () => {
  it('reach one inbox at most the limit of times from every address together', async () => {
    const t = await startTestCloud({ ...noSeed, KELVORA_RESET_MAILS_PER_ACCOUNT: '4' });
    try {
      await postApi(t.url, 'auth/signUp', { email: 'inbox@example.com', password: 'secret1' });
      await postApi(t.url, 'auth/signUp', { email: 'other@example.com', password: 'secret1' });
      const codes: string[] = [];
      // Five addresses with three requests each make 15, of which 4 are mailed and 11 refused. The
      // email is written in capitals while the account was made in small letters, so both
      // spellings have to count towards the same inbox.
      for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6']) {
        for (let i = 0; i < 3; i++) codes.push(await resetFrom(t, address, 'INBOX@example.com'));
      }
      expect(codes.filter((c) => c === 'none')).toHaveLength(4);
      expect(codes.filter((c) => c === 'too-many-requests')).toHaveLength(11);
      // Another account is not held up by the flooded one.
      expect(await resetFrom(t, '127.0.0.2', 'other@example.com')).toBe('none');
      // Four mails for the flooded inbox and one for the other account.
      expect(readdirSync(t.config.outboxDir)).toHaveLength(5);
    } finally {
      await t.stop();
    }
  });
});

describe("the operator's listings", () => {
  it('show control and bidirectional characters as visible escapes; --json keeps the values', async () => {
    const t = await startTestCloud(noSeed);
    // A second opening of the data folder the test server writes to, so the listings are built
    // from stored data and not from the server's own objects.
    const core = openCloud(
      loadConfig({ KELVORA_DATA_DIR: t.dataDir, KELVORA_LOG_LEVEL: 'silent' }),
      { log: createLogger('silent') },
    );
    try {
      const phone = await t.student('hostile@example.com');
      const uid = phone.auth.currentUser!.uid;
      // Within the field's 20 characters: a newline and a made-up second entry.
      const forgedPhone = '0911\n#2  uid=x';
      const clear = '\u001b[2J\u001b]0;owned\u0007';
      await phone.db.add('question_reports', {
        userId: uid,
        examId: 'exam\u009b31m',
        questionIndex: 0,
        questionText: 'Q',
        report: `Typo ${clear}`,
        timestamp: FieldValue.serverTimestamp(),
      });
      await phone.db.add('reported_bugs', {
        category: 'Other',
        description: `Crash\r\n${clear} and a \\n typed out`,
        stepsToReproduce: '',
        errorDetails: '',
        deviceId: 'd',
        appVersion: '1',
        userId: uid,
        userEmail: 'hostile@example.com',
        deviceInfo: null,
        screenshots: ['bug_reports/\u202egnp.exe'],
        timestamp: FieldValue.serverTimestamp(),
        status: 'pending',
      });
      await phone.storage.upload('bug_reports/\u202egnp.exe', new Uint8Array(1), 'image/png');
      await phone.db.set(`users/${uid}`, signUpProfile(uid, 'hostile@example.com', 'hostile'));
      // The earnings are set by the operator so that the student's batch can move exactly 600 from
      // the profile to the cash-out request in one commit.
      t.server.documents.operatorCommit({
        writes: [{ op: 'update', path: `users/${uid}`, data: { referral_earnings: 600 } }],
      });
      await phone.db
        .batch()
        .update(`users/${uid}`, { referral_earnings: 0 })
        .set(`cash_out_request/${uid}`, {
          user_name: uid,
          amount: 600,
          phone_number: forgedPhone,
          timestamp: FieldValue.serverTimestamp(),
          status: 'pending',
        })
        .commit();

      const operator = new Operator(core);
      const listings = (json: boolean) => ({
        questions: documentLines(operator.questionReports(), json, ['examId', 'report']),
        bugs: documentLines(operator.bugReports(), json, ['description', 'screenshots']),
        objects: storedObjectLines(operator.storedObjects('bug_reports/'), json),
        cashOuts: cashOutLines(operator.cashOuts(), json),
      });
      const plain = listings(false);
      // One stored entry must give one line, so the newline in the phone number cannot start a
      // second entry. The pattern covers the control characters below 0x20 and from 0x7f to 0x9f,
      // and the characters that change text direction.
      for (const lines of Object.values(plain)) {
        expect(lines).toHaveLength(1);
        // eslint-disable-next-line no-control-regex
        expect(lines[0]).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/);
      }
      expect(plain.questions[0]).toContain('examId=exam\\x9b31m');
      expect(plain.questions[0]).toContain('report=Typo \\x1b[2J\\x1b]0;owned\\x07');
      expect(plain.bugs[0]).toContain('description=Crash\\r\\n\\x1b[2J');
      // A backslash the student typed cannot pass for an escape of the listing.
      expect(plain.bugs[0]).toContain('and a \\\\n typed out');
      expect(plain.bugs[0]).toContain('screenshots=["bug_reports/\\u202egnp.exe"]');
      expect(plain.objects[0].startsWith('bug_reports/\\u202egnp.exe  image/png  1 bytes')).toBe(
        true,
      );
      expect(plain.cashOuts[0]).toContain('phone=0911\\n#2  uid=x  status=pending');

      const json = listings(true);
      // JSON.stringify alone escapes the control characters below 0x20 but leaves 0x7f to 0x9f and
      // the direction characters as they are, so the listing has to escape those as well.
      for (const lines of Object.values(json)) {
        // eslint-disable-next-line no-control-regex
        expect(lines[0]).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/);
      }
      // Parsing the line turns the escapes back into characters, so a script that reads the JSON
      // output gets exactly what the student wrote.
      const parsed = (lines: string[]) => JSON.parse(lines[0]) as Record<string, unknown>;
      expect(parsed(json.questions)).toMatchObject({
        examId: 'exam\u009b31m',
        report: `Typo ${clear}`,
      });
      expect(parsed(json.bugs).description).toBe(`Crash\r\n${clear} and a \\n typed out`);
      expect(parsed(json.objects).path).toBe('bug_reports/\u202egnp.exe');
      expect(parsed(json.cashOuts).phone_number).toBe(forgedPhone);
    } finally {
      core.close();
      await t.stop();
    }
  });
});
