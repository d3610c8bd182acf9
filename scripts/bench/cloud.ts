/**
 * The local cloud under load: `npm run bench:cloud`. The server runs in a child process on a
 * scratch data folder (as `npm start` runs it); this process is the clients. Each protocol
 * figure stands beside raw better-sqlite3 doing the same work (same pragmas, one transaction
 * per write) in this run, with their ratio. Database calls are measured twice: over HTTP (no
 * live stream open, so the adapter has no socket) and over the WebSocket (one stream open).
 *
 * Output: one figure per line, `name: value unit`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unlimitedWriteQuotas } from '../../cloud/quotas';
import { openDatabase } from '../../cloud/store/database';
import { openLocalCloud } from '../../src/platform/cloud/local';
import { awardExamCoins } from '../../src/student/coin_service';
import {
  memoryStore as store,
  socketFactory as socket,
  startServerProcess,
} from '../../cloud/test_support';
import { encodeWriteData } from '../../protocol/wire';
import { FieldValue } from '../../protocol/values';
import type { Cloud, WriteData } from '../../src/platform/cloud/types';
import { line, percentile } from './bench_support';

const WRITES = Number(process.env.BENCH_WRITES ?? 2000);
const READS = Number(process.env.BENCH_READS ?? 4000);
const CONCURRENCY = 16;
const LISTENERS = 1000;
const CHANGES = 20;
const SIGN_INS = 20;

const coinTransaction = (): WriteData => ({
  amount: 5,
  type: 'earned',
  description: 'Mock exam score reward',
  timestamp: FieldValue.serverTimestamp(),
});

/**
 * Raw better-sqlite3 doing what a commit does, by hand: the server's schema and pragmas, and
 * per write one IMMEDIATE transaction that reads the document, takes a version and stores it.
 */
function rawSqlite(dir: string) {
  const db = openDatabase(join(dir, 'raw.sqlite'));
  const read = db.prepare('SELECT path, version, data FROM documents WHERE path = ?');
  const version = db.prepare(
    "UPDATE meta SET value = value + 1 WHERE key = 'version' RETURNING value",
  );
  const insert = db.prepare(
    'INSERT INTO documents (path, collection, version, data) VALUES (?, ?, ?, ?)',
  );
  const select = db.prepare('SELECT data FROM documents WHERE path = ?');
  const data = encodeWriteData({ ...coinTransaction(), timestamp: null });
  const write = db.transaction((i: number) => {
    const path = `users/u/coin_transactions/${i}`;
    read.get(path);
    const v = (version.get() as { value: number }).value;
    data.timestamp = { $time: [Math.floor(Date.now() / 1000), 0] };
    insert.run(path, 'users/u/coin_transactions', v, JSON.stringify(data));
  });
  let t = performance.now();
  for (let i = 0; i < WRITES; i++) write.immediate(i);
  const writesPerSecond = WRITES / ((performance.now() - t) / 1000);
  t = performance.now();
  for (let i = 0; i < READS; i++) {
    const row = select.get(`users/u/coin_transactions/${i % WRITES}`) as { data: string };
    JSON.parse(row.data);
  }
  const readsPerSecond = READS / ((performance.now() - t) / 1000);
  db.close();
  return { writesPerSecond, readsPerSecond };
}

async function pool(total: number, width: number, task: (i: number) => Promise<unknown>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < total) await task(next++);
    }),
  );
}

interface Throughput {
  sequentialWrites: number;
  concurrentWrites: number;
  sequentialReads: number;
  concurrentReads: number;
}

/** Writes and reads of coin transactions: one client one at a time, then 16 in flight. */
async function throughput(cloud: Cloud, log: string, ids: string[]): Promise<Throughput> {
  const perSecond = (n: number, since: number) => n / ((performance.now() - since) / 1000);
  let t = performance.now();
  for (let i = 0; i < WRITES / 2; i++) ids.push(await cloud.db.add(log, coinTransaction()));
  const sequentialWrites = perSecond(WRITES / 2, t);
  t = performance.now();
  await pool(WRITES / 2, CONCURRENCY, async () =>
    ids.push(await cloud.db.add(log, coinTransaction())),
  );
  const concurrentWrites = perSecond(WRITES / 2, t);
  t = performance.now();
  for (let i = 0; i < READS / 2; i++) await cloud.db.get(`${log}/${ids[i % ids.length]}`);
  const sequentialReads = perSecond(READS / 2, t);
  t = performance.now();
  await pool(READS / 2, CONCURRENCY, (i) => cloud.db.get(`${log}/${ids[i % ids.length]}`));
  const concurrentReads = perSecond(READS / 2, t);
  return { sequentialWrites, concurrentWrites, sequentialReads, concurrentReads };
}

function report(
  transport: string,
  raw: { writesPerSecond: number; readsPerSecond: number },
  m: Throughput,
) {
  const kinds = [
    ['writes', 'write', raw.writesPerSecond, m.sequentialWrites, m.concurrentWrites],
    ['reads', 'read', raw.readsPerSecond, m.sequentialReads, m.concurrentReads],
  ] as const;
  const flight = `${CONCURRENCY} in flight`;
  for (const [unit, kind, rawRate, sequential, concurrent] of kinds) {
    line(`protocol ${unit} over ${transport} (1 client, sequential)`, sequential, `${unit}/s`, 0);
    line(`protocol ${unit} over ${transport} (${flight})`, concurrent, `${unit}/s`, 0);
    line(`raw/protocol ${kind} ratio over ${transport} (sequential)`, rawRate / sequential, 'x', 2);
    line(`raw/protocol ${kind} ratio over ${transport} (${flight})`, rawRate / concurrent, 'x', 2);
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-bench-'));
  // The fan-out's listeners share one account, past the connections one account may hold,
  // and connect at once from one address, each without a session until its first message.
  const { child, url } = await startServerProcess(dir, {
    ...unlimitedWriteQuotas(),
    KELVORA_SOCKETS_PER_USER: String(LISTENERS + 10),
    KELVORA_ANONYMOUS_SOCKETS_PER_ADDRESS: String(LISTENERS + 10),
  });
  try {
    const sessions = store();
    let httpCalls = 0;
    const counted: typeof fetch = (input, init) => {
      httpCalls++;
      return fetch(input, init);
    };
    const cloud: Cloud = await openLocalCloud(url, sessions, { socket, fetch: counted });
    const { uid } = await cloud.auth.createUser('bench@example.com', 'bench-pass-1');
    const log = `users/${uid}/coin_transactions`;
    await cloud.db.set(`users/${uid}`, {
      uid,
      username: 'bench',
      phone_number: '911223344',
      email: 'bench@example.com',
      coins: 0,
      ranking: 0,
      referral_earnings: 0,
      referral_count: 0,
    });

    const raw = rawSqlite(dir);

    // Warm-up, so that the figures are of compiled code on both sides.
    const ids: string[] = [];
    for (let i = 0; i < 300; i++) ids.push(await cloud.db.add(log, coinTransaction()));
    for (let i = 0; i < 300; i++) await cloud.db.get(`${log}/${ids[i]}`);
    const overHttp = await throughput(cloud, log, ids);

    // A live stream opens the socket; from its first value on, calls travel on it.
    let watching = false;
    const stopWatching = cloud.db.watchDocument(`users/${uid}`, () => (watching = true));
    while (!watching) await new Promise((r) => setTimeout(r, 5));
    for (let i = 0; i < 300; i++) await cloud.db.get(`${log}/${ids[i]}`);
    const httpCallsBefore = httpCalls;
    const overSocket = await throughput(cloud, log, ids);
    const httpCallsDuringSocketRun = httpCalls - httpCallsBefore;
    stopWatching();

    line('raw sqlite writes', raw.writesPerSecond, 'writes/s', 0);
    line('raw sqlite reads', raw.readsPerSecond, 'reads/s', 0);
    report('HTTP', raw, overHttp);
    report('WebSocket', raw, overSocket);
    const speedUp = (name: keyof Throughput, label: string) =>
      line(`WebSocket/HTTP speed-up, ${label}`, overSocket[name] / overHttp[name], 'x', 2);
    speedUp('sequentialWrites', 'sequential writes');
    speedUp('concurrentWrites', `writes ${CONCURRENCY} in flight`);
    speedUp('sequentialReads', 'sequential reads');
    speedUp('concurrentReads', `reads ${CONCURRENCY} in flight`);
    line('HTTP requests during the WebSocket run', httpCallsDuringSocketRun, 'requests', 0);

    // Fan-out: 1,000 listeners (each its own client and WebSocket, all signed in to the same
    // account through a copy of its stored session) follow one document.
    const counts = new Array<number>(LISTENERS).fill(0);
    const latencies: number[] = [];
    let sentAt = 0;
    let expected = 0;
    const listeners: Cloud[] = [];
    for (let i = 0; i < LISTENERS; i++) {
      const copy = store();
      for (const [k, v] of sessions.map) copy.setItem(k, v);
      listeners.push(await openLocalCloud(url, copy, { socket }));
    }
    let ready = 0;
    listeners.forEach((listener, i) =>
      listener.db.watchDocument(`users/${uid}`, (snap) => {
        const coins = snap.data()!.coins as number;
        if (coins === 0) {
          ready++;
          return;
        }
        counts[i]++;
        if (coins === expected) latencies.push(performance.now() - sentAt);
      }),
    );
    while (ready < LISTENERS) await new Promise((r) => setTimeout(r, 20));
    for (let change = 1; change <= CHANGES; change++) {
      const before = latencies.length;
      expected = change;
      sentAt = performance.now();
      await awardExamCoins(cloud.db, uid, `bench_${change}`, 1);
      const until = Date.now() + 10_000;
      while (latencies.length < before + LISTENERS && Date.now() < until) {
        await new Promise((r) => setTimeout(r, 1));
      }
    }
    await new Promise((r) => setTimeout(r, 200));
    const exactlyOnce = counts.every((n) => n === CHANGES);
    line(`fan-out to ${LISTENERS} listeners, p50`, percentile(latencies, 50), 'ms');
    line(`fan-out to ${LISTENERS} listeners, p95`, percentile(latencies, 95), 'ms');
    line(
      `fan-out deliveries exactly once each (${CHANGES} changes)`,
      exactlyOnce ? 1 : 0,
      'bool',
      0,
    );
    line('fan-out deliveries', latencies.length, `of ${LISTENERS * CHANGES}`, 0);

    // Sign-in: Argon2id (m = 19 MiB, t = 2, p = 1) plus a session.
    const signIns: number[] = [];
    const other = await openLocalCloud(url, store(), { socket });
    for (let i = 0; i < SIGN_INS; i++) {
      const t = performance.now();
      await other.auth.signIn('bench@example.com', 'bench-pass-1');
      signIns.push(performance.now() - t);
    }
    line('sign-in latency p50', percentile(signIns, 50), 'ms');
    line('sign-in latency p95', percentile(signIns, 95), 'ms');
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
  process.exit(0);
}

await main();
