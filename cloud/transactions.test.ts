/*
 * Runs concurrent and conflicting writes against one counter document, through a real server that
 * the tests share. Each test first sets the counter directly with `operatorCommit`, so its result
 * does not depend on what an earlier test left behind. Contention then comes from parallel client
 * transactions, from a raw commit that carries an outdated version, or from a competing write
 * inside the transaction body. Results are read from the server's own store or from the error code
 * the client gets.
 */
import type { Cloud } from '../src/platform/cloud/types';
import { codeOf, startTestCloud } from './test_support';
import type { TestCloud } from './test_support';

let t: TestCloud;
beforeAll(async () => {
  t = await startTestCloud({ KELVORA_SEED_DIR: 'cloud/no-seed-here' });
});
afterAll(() => t.stop());

const COUNTER = 'app_stats/number_of_users';

/**
 * The new count comes from the read inside the body, which runs again on every retry; a value
 * captured outside it would overwrite other clients' increments.
 */
function raise(cloud: Cloud) {
  return cloud.db.runTransaction(async (tx) => {
    const snap = await tx.get(COUNTER);
    if (!snap.exists) tx.set(COUNTER, { count: 1 });
    else tx.update(COUNTER, { count: (snap.data()!.count as number) + 1 });
  });
}

describe('transactions over the protocol', () => {
  it('ends exactly 50 higher after 50 concurrent transactions on one counter', async () => {
    const clients = await Promise.all(
      Array.from({ length: 5 }, (_, i) => t.student(`counter${i}@example.com`)),
    );
    t.server.documents.operatorCommit({
      writes: [{ op: 'set', path: COUNTER, data: { count: 100 } }],
    });
    // All 50 transactions start before any is awaited, 10 on each of 5 clients, so 100 becomes 150
    // only if no increment is lost.
    const runs = clients.flatMap((cloud) => Array.from({ length: 10 }, () => raise(cloud)));
    await Promise.all(runs);
    expect(t.server.documents.store.read(COUNTER)?.data).toEqual({ count: 150 });
  });

  it('refuses a commit whose read has changed with aborted, leaving the newer value', async () => {
    const cloud = await t.student('stale@example.com');
    t.server.documents.operatorCommit({
      writes: [{ op: 'set', path: COUNTER, data: { count: 1 } }],
    });
    const read = await cloud.db.get(COUNTER);
    // Taken before the next operator write, so the precondition sent below is already outdated.
    // The commit would store 2; finding 5 afterwards shows that nothing of it was applied.
    const version = t.server.documents.store.read(COUNTER)!.version;
    t.server.documents.operatorCommit({
      writes: [{ op: 'set', path: COUNTER, data: { count: 5 } }],
    });
    const token = await tokenOf(cloud);
    const response = await fetch(`${t.url}/api/db/commit`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        writes: [
          { op: 'update', path: COUNTER, data: { count: (read.data()!.count as number) + 1 } },
        ],
        preconditions: [{ path: COUNTER, version }],
      }),
    });
    expect(response.status).toBe(409);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe('aborted');
    expect(t.server.documents.store.read(COUNTER)?.data).toEqual({ count: 5 });
  });

  it('gives up with aborted after its attempts when every attempt meets contention', async () => {
    const cloud = await t.student('loser@example.com');
    t.server.documents.operatorCommit({
      writes: [{ op: 'set', path: COUNTER, data: { count: 1 } }],
    });
    let attempts = 0;
    const result = cloud.db.runTransaction(async (tx) => {
      attempts++;
      const snap = await tx.get(COUNTER);
      // Someone else raises the counter between this read and the commit, every time.
      t.server.documents.operatorCommit({
        writes: [
          { op: 'update', path: COUNTER, data: { count: (snap.data()!.count as number) + 1 } },
        ],
      });
      tx.update(COUNTER, { count: (snap.data()!.count as number) + 1 });
    });
    expect(await codeOf(result)).toBe('aborted');
    // The body runs once per attempt, so this pins the client's limit at 12 attempts.
    expect(attempts).toBe(12);
  });
});

async function tokenOf(cloud: Cloud): Promise<string> {
  // The session a client holds is only in its store; sign in again through the API instead.
  const email = cloud.auth.currentUser!.email;
  const response = await fetch(`${t.url}/api/auth/signIn`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret1' }),
  });
  return ((await response.json()) as { token: string }).token;
}
