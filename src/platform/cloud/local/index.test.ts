/*
 * Drives the local cloud adapter over real connections in three situations: a running cloud, an
 * address where nothing listens, and a cloud stopped and started again on the same port and data
 * directory. Sessions live in in-memory stores, so opening a second client on the same store acts
 * as a page reload. Watch callbacks push into arrays; a test waits until the array reaches a
 * length, then compares its contents, so order and duplicates count as well. The first group
 * shares one server, so each test signs up its own email address.
 */
import { createServer as createNetServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { rmSync } from 'node:fs';
import {
  codeOf,
  eventually,
  memoryStore,
  socketFactory,
  startTestCloud,
  tempDir,
} from '../../../../cloud/test_support';
import type { TestCloud } from '../../../../cloud/test_support';
import type { CloudError, DocumentSnapshot } from '../types';
import { openLocalCloud } from './index';

const noSeed = { KELVORA_SEED_DIR: 'cloud/no-seed-here' };

/**
 * The default store is created anew on each call, so clients opened without one never share a
 * session.
 */
function open(url: string, store = memoryStore()) {
  return openLocalCloud(url, store, { socket: socketFactory });
}

/**
 * Port 0 lets the system pick a free port; once the probe has closed, a connection to that number
 * is refused at once instead of running into the request timeout.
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
    const reloaded = await open(t.url, store);
    expect(reloaded.auth.currentUser).toEqual(user);
    const seen: unknown[] = [];
    reloaded.auth.watchUser((u) => seen.push(u));
    // The first value comes in a microtask, so the array is still empty when watchUser returns.
    await eventually(() => seen.length === 1);
    expect(seen).toEqual([user]);
    // This read carries the restored token; had the cloud refused it as unauthenticated, the call
    // would reject instead of reporting a missing document.
    expect((await reloaded.db.get('app_stats/number_of_users')).exists).toBe(false);
  });

  it('shows a stored user at once, then corrects to null when the cloud has ended it', async () => {
    const store = memoryStore();
    const phone = await open(t.url, store);
    const user = await phone.auth.createUser('ended@example.com', 'secret1');
    // Copied before signing out, because signOut removes the session from its own store; the copy
    // keeps a token the cloud has since ended.
    const copy = memoryStore();
    for (const [k, v] of store.map) copy.setItem(k, v);
    await phone.auth.signOut();
    const later = await open(t.url, copy);
    const seen: unknown[] = [];
    later.auth.watchUser((u) => seen.push(u?.uid ?? null));
    await eventually(() => seen.length === 2);
    expect(seen).toEqual([user.uid, null]);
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
    // The first snapshot must arrive before the sign-out, or the expected order of events would
    // not be certain.
    await eventually(() => events.length === 1);
    await phone.auth.signOut();
    await eventually(() => events.length === 2);
    expect(events).toEqual(['doc', 'permission-denied']);
  });
});

describe('the local cloud adapter without a reachable cloud', () => {
  it('fails auth with network-request-failed and the database with unavailable', async () => {
    const cloud = await open(`http://127.0.0.1:${await closedPort()}`);
    // A failed fetch takes the code its caller passed to `call`, which is why auth and database
    // calls report the same dead port differently.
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
    // With no session, signOut returns before sending a request, so it resolves here too.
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

    // The client keeps the URL it was opened with, so the second server must take the same port;
    // the shared directory carries the documents over.
    const second = await startTestCloud({ ...noSeed, PORT: port }, dataDir);
    try {
      second.server.documents.operatorCommit({
        writes: [
          { op: 'set', path: 'Notifications/live', data: { message: 'after', seen: false } },
        ],
      });
      await eventually(() => messages.length === 3, 10_000);
      second.server.documents.operatorCommit({
        writes: [{ op: 'set', path: 'Notifications/other', data: { message: 'x', seen: false } }],
      });
      // Waits for the value 2, not for a length, so a repeated snapshot still reaches the exact
      // comparison below and fails there.
      await eventually(() => counts.at(-1) === 2, 5000);
      expect(messages).toEqual(['none', 'before', 'after']);
      // The query's document changed while the connection was down: one snapshot for that.
      expect(counts).toEqual([0, 1, 1, 2]);
    } finally {
      // The server stops before its data directory is deleted, even when an expectation failed.
      await second.server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 20_000);
});
