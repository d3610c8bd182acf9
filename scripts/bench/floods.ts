/**
 * Floods for `npm run bench:reliability`, each against the server in its child process with the
 * default limits, each reporting the server's memory (RSS) before, at its peak during and after
 * the flood, and a signed-in bystander's read latency (p50, p95) while it lasts:
 *
 * a. anonymous queries, each filtering on a made-up field name of 1,400 characters;
 * b. one student adding bug reports with 1 MB descriptions as fast as the server takes them;
 * c. anonymous sockets that subscribe to a 1 MB query and never read, from one client address
 *    and then from as many addresses.
 *
 * Every flood goes to 127.0.0.1 only and is bounded in count and in time.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { maskedTextFrame, stalledSocket } from '../../cloud/test_support';
import type { Cloud } from '../../src/platform/cloud/types';
import { line, percentile, sleep } from './bench_support';

const QUERY_CALLS = 10_000;
const QUERY_IN_FLIGHT = 50;
const FIELD_NAME_CHARS = 1400;
const BUG_SECONDS = 10;
const BUG_MAX_COMMITS = 3000;
const BUG_IN_FLIGHT = 2;
const DESCRIPTION_CHARS = 1_000_000;
const STALLED = 74;
const STALLED_SUBSCRIPTIONS = 100;
const STALL_SECONDS = 10;
/** No flood runs longer than this, whatever its count. */
const FLOOD_LIMIT_MS = 60_000;

export interface FloodTarget {
  url: string;
  pid: number;
  dataDir: string;
  /** A signed-in student whose reads are timed during each flood. */
  bystander: Cloud;
}

function rssMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

function databaseMegabytes(dataDir: string): number {
  let bytes = 0;
  for (const name of ['kelvora.sqlite', 'kelvora.sqlite-wal']) {
    try {
      bytes += statSync(join(dataDir, name)).size;
    } catch {
      // no write-ahead log at this moment
    }
  }
  return bytes / (1024 * 1024);
}

/** Runs `attack` while the bystander reads its own document every 10 ms; prints the figures. */
async function measured(target: FloodTarget, name: string, attack: () => Promise<void>) {
  const { bystander, pid } = target;
  const uid = bystander.auth.currentUser!.uid;
  const rssBefore = rssMegabytes(pid);
  let rssPeak = rssBefore;
  const latencies: number[] = [];
  let running = true;
  const probe = (async () => {
    while (running) {
      const t = performance.now();
      await bystander.db.get(`users/${uid}`);
      latencies.push(performance.now() - t);
      rssPeak = Math.max(rssPeak, rssMegabytes(pid));
      await sleep(10);
    }
  })();
  try {
    await attack();
  } finally {
    running = false;
    await probe;
  }
  line(`${name}: bystander read p50`, percentile(latencies, 50), 'ms');
  line(`${name}: bystander read p95`, percentile(latencies, 95), 'ms');
  line(`${name}: server memory before`, rssBefore, 'MB', 0);
  line(`${name}: server memory peak`, rssPeak, 'MB', 0);
  line(`${name}: server memory after`, rssMegabytes(pid), 'MB', 0);
}

async function post(url: string, op: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${url}/api/${op}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  await response.arrayBuffer();
  return response.status;
}

/** (a) Anonymous queries on made-up field names, a few dozen in flight. */
async function fieldNames(target: FloodTarget): Promise<void> {
  let sent = 0;
  let refused = 0;
  const until = Date.now() + FLOOD_LIMIT_MS;
  const started = performance.now();
  await measured(target, 'made-up field names', async () => {
    const worker = async () => {
      while (sent < QUERY_CALLS && Date.now() < until) {
        sent++;
        const field = randomBytes(FIELD_NAME_CHARS / 2).toString('hex');
        const query = { collection: 'Olympiad', where: [{ field, equals: 1 }] };
        if ((await post(target.url, 'db/query', { query })) !== 200) refused++;
      }
    };
    await Promise.all(Array.from({ length: QUERY_IN_FLIGHT }, worker));
  });
  line('made-up field names: queries sent', sent, `of ${QUERY_CALLS}`, 0);
  line('made-up field names: queries refused', refused, `of ${sent}`, 0);
  line(
    'made-up field names: queries per second',
    sent / ((performance.now() - started) / 1000),
    '/s',
    0,
  );
}

/** (b) One student's bug reports with 1 MB descriptions, for a few seconds. */
async function largeReports(target: FloodTarget): Promise<void> {
  const email = 'reporter@example.com';
  const signUp = await fetch(`${target.url}/api/auth/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-pass-1' }),
  });
  const { token, user } = (await signUp.json()) as { token: string; user: { uid: string } };
  const data = {
    category: 'App Crashes',
    description: 'd'.repeat(DESCRIPTION_CHARS),
    stepsToReproduce: '',
    errorDetails: '',
    deviceId: 'bench-device',
    appVersion: '1.0.0',
    userId: user.uid,
    userEmail: email,
    deviceInfo: null,
    screenshots: [],
    timestamp: { $serverTimestamp: true },
    status: 'pending',
  };
  const commit = { writes: [{ op: 'add', collection: 'reported_bugs', data }] };
  let accepted = 0;
  let refused = 0;
  const diskBefore = databaseMegabytes(target.dataDir);
  await measured(target, '1 MB bug reports', async () => {
    const until = Date.now() + BUG_SECONDS * 1000;
    const worker = async () => {
      while (accepted + refused < BUG_MAX_COMMITS && Date.now() < until) {
        if ((await post(target.url, 'db/commit', commit, token)) === 200) accepted++;
        else refused++;
      }
    };
    await Promise.all(Array.from({ length: BUG_IN_FLIGHT }, worker));
  });
  line('1 MB bug reports: commits accepted', accepted, `in ${BUG_SECONDS} s`, 0);
  line('1 MB bug reports: commits refused', refused, '', 0);
  line(
    '1 MB bug reports: database growth',
    databaseMegabytes(target.dataDir) - diskBefore,
    'MB',
    0,
  );
}

/** (c) Sockets that subscribe to the 1 MB query and never read, from the given addresses. */
async function stalledSockets(
  target: FloodTarget,
  name: string,
  addressOf: (i: number) => string,
): Promise<void> {
  const subscribe = Array.from({ length: STALLED_SUBSCRIPTIONS }, (_, i) =>
    maskedTextFrame(
      JSON.stringify({ t: 'watchQuery', id: i + 1, query: { collection: 'Notifications' } }),
    ),
  );
  const held: Socket[] = [];
  let refused = 0;
  let closedByServer = 0;
  let closed = 0;
  await measured(target, name, async () => {
    for (let i = 0; i < STALLED; i++) {
      try {
        const socket = await stalledSocket(target.url, addressOf(i));
        socket.once('close', () => closedByServer++);
        for (const frame of subscribe) socket.write(frame);
        held.push(socket);
      } catch {
        refused++;
      }
    }
    await sleep(STALL_SECONDS * 1000);
    // Reading again lets each socket see whether the server has closed it.
    for (const socket of held) socket.resume();
    await sleep(3000);
    closed = closedByServer;
    for (const socket of held) socket.destroy();
  });
  line(`${name}: sockets refused at the upgrade`, refused, `of ${STALLED}`, 0);
  line(`${name}: sockets closed by the server`, closed, `of ${held.length}`, 0);
}

export async function floods(target: FloodTarget): Promise<void> {
  await fieldNames(target);
  await largeReports(target);
  await stalledSockets(target, `${STALLED} stalled sockets from one address`, () => '127.0.0.1');
  // Past the limit of one address, the bound on all unsent data is what holds.
  await stalledSockets(
    target,
    `${STALLED} stalled sockets from ${STALLED} addresses`,
    (i) => `127.0.1.${i + 1}`,
  );
}
