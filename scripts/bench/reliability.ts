/**
 * The local cloud's reliability, in one run: `npm run bench:reliability`. The server runs in a
 * child process on a scratch data folder (as `npm start` runs it); this process is the clients.
 * Every load goes to 127.0.0.1 only and is bounded in count and time.
 *
 * 1. Exactness: K clients each raise one counter M times at once, with the increment sentinel
 *    and with read-then-write transactions; the counter must end exactly K×M higher.
 * 2. Durability: 16 writers add documents while the server is killed with SIGKILL at a random
 *    moment, several times over; every write the server acknowledged must be in the data folder.
 * 3. Isolation: while stalled sockets (which never read) flood the server with subscriptions
 *    to a 1 MB query, a bystander's reads keep their latency; the server's memory is reported.
 * 4. Fan-out: one change to 1,000 listeners, each on its own connection, reaches each exactly
 *    once.
 * 5. Floods (floods.ts), on a server with the default limits: anonymous queries on made-up
 *    field names, one student's 1 MB bug reports, and 74 anonymous sockets that never read.
 *
 * Output: one figure per line, `name: value unit`.
 */
import type { ChildProcess } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { loadConfig } from '../../cloud/config';
import { unlimitedWriteQuotas } from '../../cloud/quotas';
import { openCloud } from '../../cloud/server';
import {
  maskedTextFrame,
  memoryStore as store,
  socketFactory as socket,
  stalledSocket,
  startServerProcess,
  tempDir,
} from '../../cloud/test_support';
import { FieldValue } from '../../protocol/values';
import { openLocalCloud } from '../../src/platform/cloud/local';
import { awardExamCoins } from '../../src/student/coin_service';
import type { Cloud } from '../../src/platform/cloud/types';
import { line, percentile, sleep } from './bench_support';
import { floods } from './floods';

const K = Number(process.env.BENCH_CLIENTS ?? 8);
const M = Number(process.env.BENCH_INCREMENTS ?? 50);
const KILLS = Number(process.env.BENCH_KILLS ?? 5);
const WRITERS = 16;
const STALLED_SOCKETS = 5;
const FLOOD_SUBSCRIPTIONS = 100;
const FLOOD_SECONDS = 10;
const LISTENERS = 1000;
const COUNTER = 'app_stats/number_of_users';

/** Everything this run may raise past the defaults, for the many clients of one address. */
const SERVER_ENV = {
  ...unlimitedWriteQuotas(),
  KELVORA_SIGNUPS_PER_ADDRESS: '100000',
  KELVORA_SOCKETS_PER_USER: String(LISTENERS + 10),
  // The fan-out's listeners connect at once, each without a session until its first message.
  KELVORA_ANONYMOUS_SOCKETS_PER_ADDRESS: String(LISTENERS + 10),
};

async function student(url: string, email: string): Promise<Cloud> {
  const cloud = await openLocalCloud(url, store(), { socket });
  await cloud.auth.createUser(email, 'bench-pass-1');
  return cloud;
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGKILL');
  return exited;
}

function rssMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

async function exactness(url: string): Promise<void> {
  const clients = await Promise.all(
    Array.from({ length: K }, (_, i) => student(url, `count${i}@example.com`)),
  );
  await clients[0].db.set(COUNTER, { count: 1 });
  const read = async () => (await clients[0].db.get(COUNTER)).data()!.count as number;

  let start = await read();
  let t = performance.now();
  await Promise.all(
    clients.map(async (cloud) => {
      for (let i = 0; i < M; i++) {
        await cloud.db.update(COUNTER, { count: FieldValue.increment(1) });
      }
    }),
  );
  const sentinelMs = performance.now() - t;
  line(`increments, ${K}×${M} at once: counter off by`, (await read()) - start - K * M, '', 0);
  line('increments per second', (K * M) / (sentinelMs / 1000), '/s', 0);

  start = await read();
  let aborted = 0;
  t = performance.now();
  await Promise.all(
    clients.map(async (cloud) => {
      for (let i = 0; i < M; i++) {
        try {
          await cloud.db.runTransaction(async (tx) => {
            const count = (await tx.get(COUNTER)).data()!.count as number;
            tx.update(COUNTER, { count: count + 1 });
          });
        } catch {
          aborted++;
        }
      }
    }),
  );
  const transactionMs = performance.now() - t;
  const committed = K * M - aborted;
  line(
    `transactions, ${K}×${M} at once: counter off by`,
    (await read()) - start - committed,
    '',
    0,
  );
  line('transactions given up after their attempts', aborted, `of ${K * M}`, 0);
  line('transactions per second', committed / (transactionMs / 1000), '/s', 0);
}

async function durability(): Promise<void> {
  const dataDir = tempDir('kelvora-bench-kill-');
  const sessions = store();
  const acknowledged: string[] = [];
  try {
    let uid = '';
    for (let round = 0; round <= KILLS; round++) {
      const { child, url } = await startServerProcess(dataDir, SERVER_ENV);
      const cloud = await openLocalCloud(url, sessions, { socket });
      if (round === 0) uid = (await cloud.auth.createUser('durable@example.com', 'pass-123')).uid;
      if (round === KILLS) {
        await stop(child);
        break;
      }
      const log = `users/${uid}/coin_transactions`;
      let alive = true;
      const writer = async () => {
        while (alive) {
          try {
            acknowledged.push(
              await cloud.db.add(log, {
                amount: 1,
                type: 'earned',
                description: 'Mock exam score reward',
                timestamp: FieldValue.serverTimestamp(),
              }),
            );
          } catch {
            return; // the server is gone
          }
        }
      };
      const writers = Array.from({ length: WRITERS }, writer);
      await sleep(500 + Math.random() * 1500);
      alive = false;
      await stop(child);
      await Promise.all(writers);
    }
    // Read the data folder itself, as the restarted server would.
    const db = new Database(join(dataDir, 'kelvora.sqlite'), { readonly: true });
    const has = db.prepare('SELECT 1 FROM documents WHERE path = ?');
    const lost = acknowledged.filter((id) => !has.get(`users/${uid}/coin_transactions/${id}`));
    db.close();
    line(`acknowledged writes across ${KILLS} kill -9`, acknowledged.length, 'writes', 0);
    line('acknowledged writes lost', lost.length, 'writes', 0);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** About 1 MB of answer to one public query, written as the operator CLI writes. */
function writeLargeCollection(dataDir: string): void {
  const core = openCloud(loadConfig({ KELVORA_DATA_DIR: dataDir, KELVORA_LOG_LEVEL: 'silent' }));
  const message = 'x'.repeat(100 * 1024);
  core.documents.operatorCommit({
    writes: Array.from({ length: 10 }, (_, i) => ({
      op: 'set' as const,
      path: `Notifications/big${i}`,
      data: { message, seen: false },
    })),
  });
  core.close();
}

async function isolation(url: string, pid: number, dataDir: string): Promise<void> {
  writeLargeCollection(dataDir);
  const bystander = await student(url, 'bystander@example.com');
  const uid = bystander.auth.currentUser!.uid;
  const quiet: number[] = [];
  for (let i = 0; i < 100; i++) {
    const t = performance.now();
    await bystander.db.get(`users/${uid}`);
    quiet.push(performance.now() - t);
  }
  const rssBefore = rssMegabytes(pid);
  let rssPeak = rssBefore;
  const subscribe = Array.from({ length: FLOOD_SUBSCRIPTIONS }, (_, i) =>
    maskedTextFrame(
      JSON.stringify({ t: 'watchQuery', id: i + 1, query: { collection: 'Notifications' } }),
    ),
  );
  const stalled: Socket[] = [];
  let closedByServer = 0;
  const flooded: number[] = [];
  const until = Date.now() + FLOOD_SECONDS * 1000;
  let nextStall = 0;
  while (Date.now() < until) {
    // A new stalled socket every two seconds, so the flood does not stop when one is dropped.
    if (Date.now() >= nextStall && stalled.length < STALLED_SOCKETS) {
      const raw = await stalledSocket(url);
      raw.once('close', () => closedByServer++);
      for (const frame of subscribe) raw.write(frame);
      stalled.push(raw);
      nextStall = Date.now() + 2000;
    }
    const t = performance.now();
    await bystander.db.get(`users/${uid}`);
    flooded.push(performance.now() - t);
    rssPeak = Math.max(rssPeak, rssMegabytes(pid));
    await sleep(10);
  }
  // Reading again lets each socket see whether the server has closed it.
  for (const s of stalled) s.resume();
  await sleep(3000);
  const dropped = closedByServer;
  for (const s of stalled) s.destroy();
  line('bystander read p95, quiet', percentile(quiet, 95), 'ms');
  line(
    `bystander read p95, under ${stalled.length}×${FLOOD_SUBSCRIPTIONS} stalled subscriptions`,
    percentile(flooded, 95),
    'ms',
  );
  line('bystander read max, under the flood', Math.max(...flooded), 'ms');
  line(
    'bystander p95 ratio flooded/quiet',
    percentile(flooded, 95) / percentile(quiet, 95),
    'x',
    2,
  );
  line('server memory before the flood', rssBefore, 'MB', 0);
  line('server memory peak during the flood', rssPeak, 'MB', 0);
  line('stalled sockets closed by the server', dropped, `of ${stalled.length}`, 0);
}

async function fanOut(url: string): Promise<void> {
  const sessions = store();
  const writer = await openLocalCloud(url, sessions, { socket });
  const { uid } = await writer.auth.createUser('fanout@example.com', 'bench-pass-1');
  await writer.db.set(`users/${uid}`, {
    uid,
    username: 'fanout',
    phone_number: '911223344',
    email: 'fanout@example.com',
    coins: 0,
    ranking: 0,
    referral_earnings: 0,
    referral_count: 0,
  });
  const counts = new Array<number>(LISTENERS).fill(0);
  const latencies: number[] = [];
  let ready = 0;
  let sentAt = 0;
  const listeners: Cloud[] = [];
  for (let i = 0; i < LISTENERS; i++) {
    const copy = store();
    for (const [k, v] of sessions.map) copy.setItem(k, v);
    listeners.push(await openLocalCloud(url, copy, { socket }));
  }
  listeners.forEach((listener, i) =>
    listener.db.watchDocument(`users/${uid}`, (snap) => {
      if (snap.data()!.coins === 0) return void ready++;
      counts[i]++;
      latencies.push(performance.now() - sentAt);
    }),
  );
  while (ready < LISTENERS) await sleep(20);
  sentAt = performance.now();
  await awardExamCoins(writer.db, uid, 'bench_fan_out', 1);
  const until = Date.now() + 10_000;
  while (latencies.length < LISTENERS && Date.now() < until) await sleep(1);
  await sleep(500);
  line(`fan-out of one change to ${LISTENERS} listeners, p50`, percentile(latencies, 50), 'ms');
  line(`fan-out of one change to ${LISTENERS} listeners, p95`, percentile(latencies, 95), 'ms');
  line(
    'listeners that got the change exactly once',
    counts.filter((n) => n === 1).length,
    `of ${LISTENERS}`,
    0,
  );
}

/** The floods, on a server of their own that keeps every default limit. */
async function floodRun(): Promise<void> {
  const dir = tempDir('kelvora-bench-floods-');
  const { child, url } = await startServerProcess(dir);
  try {
    writeLargeCollection(dir);
    const bystander = await student(url, 'flood-bystander@example.com');
    await floods({ url, pid: child.pid!, dataDir: dir, bystander });
  } finally {
    await stop(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const dir = tempDir('kelvora-bench-reliability-');
  const { child, url } = await startServerProcess(dir, SERVER_ENV);
  try {
    await exactness(url);
    await isolation(url, child.pid!, dir);
    await fanOut(url);
  } finally {
    await stop(child);
    rmSync(dir, { recursive: true, force: true });
  }
  await durability();
  await floodRun();
  process.exit(0);
}

await main();
