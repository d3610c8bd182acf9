/*
 * Exercises the in-memory cloud through the same calls the app makes, and looks behind them with
 * its test hooks, such as the raw stored documents, the offline switch and injected faults. Each
 * test creates its own cloud, so nothing carries over between tests and their order does not
 * matter. Failures are compared by code through `codeOf`. Stream and user events are collected in
 * arrays and compared after `flush`, since they need not have arrived when the causing call
 * returns.
 */
import { CloudError, Double, FieldValue, Timestamp } from '../types';
import type { DocumentSnapshot, QuerySnapshot } from '../types';
import { createMemoryCloud } from './index';

async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    // The cast is not checked: an error without a code gives undefined, which then fails the
    // comparison in the test.
    return (error as CloudError).code;
  }
  // A promise that resolves gives 'none', so a call that should have failed shows up as a mismatch
  // instead of passing silently.
  return 'none';
}

/**
 * A zero timer fires after the promise callbacks already queued, so events waiting on those have
 * been delivered by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('memory cloud documents', () => {
  it('keeps integers, reals and timestamps distinct and reads them back', async () => {
    const cloud = createMemoryCloud();
    const when = new Timestamp(1_717_747_200, 5);
    await cloud.db.set('things/a', {
      int: 12,
      real: 12.7,
      forcedReal: new Double(75),
      when,
      nested: { $odd: 'x', list: [1, 2.5, null, true] },
    });
    // The raw form marks what a plain number cannot show. 12 stays as it is, 12.7 is tagged as
    // real, and 75 is tagged only because it was wrapped in `Double`. The key `$odd` gets a second
    // dollar sign, so a user's field cannot be mistaken for a tag like `$real`.
    expect(cloud.rawDocument('things/a')).toEqual({
      int: 12,
      real: { $real: 12.7 },
      forcedReal: { $real: 75 },
      when: { $time: [1_717_747_200, 5] },
      nested: { $$odd: 'x', list: [1, { $real: 2.5 }, null, true] },
    });
    const data = (await cloud.db.get('things/a')).data()!;
    expect(data.real).toBe(12.7);
    // The wrapper is not given back: reading yields a plain 75, so writing that value again
    // unwrapped would store an integer.
    expect(data.forcedReal).toBe(75);
    expect((data.when as Timestamp).isEqual(when)).toBe(true);
    expect(data.nested).toEqual({ $odd: 'x', list: [1, 2.5, null, true] });
  });

  it('applies sentinels, and update fails not-found on a missing document', async () => {
    // A fixed clock makes the server timestamp exact: 1,700,000,000,123 ms is 1,700,000,000
    // seconds and 123,000,000 nanoseconds.
    const cloud = createMemoryCloud({ now: () => 1_700_000_000_123 });
    expect(await codeOf(cloud.db.update('users/u1', { coins: FieldValue.increment(5) }))).toBe(
      'not-found',
    );
    // The failed update must not create the document, not even an empty one.
    expect(cloud.documentPaths()).toEqual([]);
    await cloud.db.set('users/u1', { coins: 0, score: new Double(1.5) });
    await cloud.db.update('users/u1', {
      coins: FieldValue.increment(5),
      score: FieldValue.increment(1),
      at: FieldValue.serverTimestamp(),
    });
    await cloud.db.update('users/u1', { coins: FieldValue.increment(7) });
    // The integer goes 0, 5, 12 and stays an integer; 1.5 plus 1 stays a real. The last update
    // named only `coins`, so the other fields are kept.
    expect(cloud.rawDocument('users/u1')).toEqual({
      coins: 12,
      score: { $real: 2.5 },
      at: { $time: [1_700_000_000, 123_000_000] },
    });
  });

  it('refuses bad paths and nested sentinels with invalid-argument', async () => {
    const cloud = createMemoryCloud();
    // A document path needs pairs of collection and id: one or three segments name no document.
    // Empty segments and '..' are refused as well.
    for (const path of ['users', 'users/a/b', '', 'users/../x', 'a//b']) {
      expect(await codeOf(cloud.db.get(path))).toBe('invalid-argument');
    }
    // Sentinels work only as top-level field values; here one sits inside the map `m`.
    expect(
      await codeOf(cloud.db.set('a/b', { m: { t: FieldValue.serverTimestamp() } } as never)),
    ).toBe('invalid-argument');
    expect(await codeOf(cloud.db.set('a/b', { n: NaN }))).toBe('invalid-argument');
  });

  it('adds documents with generated ids and queries by equality with ordering', async () => {
    const cloud = createMemoryCloud();
    const ids = [];
    // The order of adding differs from the expected order, so the result shows real sorting.
    // 'gone' shares its minute with 'middle' but is filtered out by `seen`.
    for (const [message, minute, seen] of [
      ['old', 1, false],
      ['new', 3, false],
      ['gone', 2, true],
      ['middle', 2, false],
    ] as const) {
      ids.push(
        await cloud.db.add('Notifications', {
          message,
          seen,
          uploaded_at: Timestamp.fromMillis(minute * 60_000),
        }),
      );
    }
    expect(new Set(ids).size).toBe(4);
    expect(ids.every((id) => /^[A-Za-z0-9]{20}$/.test(id))).toBe(true);
    const snap = await cloud.db.query({
      collection: 'Notifications',
      where: [{ field: 'seen', equals: false }],
      orderBy: { field: 'uploaded_at', direction: 'desc' },
    });
    expect(snap.docs.map((d) => d.data()!.message)).toEqual(['new', 'middle', 'old']);
    // No filter here, so the limit cuts four documents down to two.
    const limited = await cloud.db.query({ collection: 'Notifications', limit: 2 });
    expect(limited.size).toBe(2);
    // Integers and reals that are equal match each other.
    await cloud.db.set('n/x', { v: new Double(1) });
    expect(
      (await cloud.db.query({ collection: 'n', where: [{ field: 'v', equals: 1 }] })).size,
    ).toBe(1);
  });
});

describe('memory cloud live streams', () => {
  it('gives a document stream its current value first, then each change', async () => {
    const cloud = createMemoryCloud();
    await cloud.db.set('users/u1', { coins: 1 });
    const seen: unknown[] = [];
    const stop = cloud.db.watchDocument('users/u1', (s: DocumentSnapshot) =>
      seen.push(s.exists ? s.data()!.coins : 'missing'),
    );
    // The update comes before any flush, yet the stream still reports 1 before 3: the first value
    // is the one from when the watch began.
    await cloud.db.update('users/u1', { coins: FieldValue.increment(2) });
    await flush();
    expect(seen).toEqual([1, 3]);
    stop();
    await cloud.db.update('users/u1', { coins: FieldValue.increment(2) });
    await flush();
    // The document now holds 5, but the stopped stream hears nothing of it.
    expect(seen).toEqual([1, 3]);
    expect(cloud.listenerCount()).toBe(0);

    const missing: boolean[] = [];
    cloud.db.watchDocument('users/none', (s) => missing.push(s.exists));
    await flush();
    // Watching a missing document gives a snapshot with `exists` false rather than an error.
    expect(missing).toEqual([false]);
  });

  it('updates a query stream when a document enters, changes or leaves it', async () => {
    const cloud = createMemoryCloud();
    await cloud.db.set('Olympiad_exams/a', { stream: 'natural_science', filename: 'a.json' });
    const seen: string[][] = [];
    cloud.db.watchQuery(
      { collection: 'Olympiad_exams', where: [{ field: 'stream', equals: 'natural_science' }] },
      (s: QuerySnapshot) => seen.push(s.docs.map((d) => d.data()!.filename as string)),
    );
    await cloud.db.set('Olympiad_exams/b', { stream: 'natural_science', filename: 'b.json' });
    await cloud.db.set('Olympiad_exams/c', { stream: 'social_science', filename: 'c.json' });
    await cloud.db.set('Olympiad_exams/a', { stream: 'social_science', filename: 'a.json' });
    await flush();
    // Four states could have been reported, but three were. Adding b extends the list, c does not
    // match and causes no snapshot, and a leaves when its stream field changes.
    expect(seen).toEqual([['a.json'], ['a.json', 'b.json'], ['b.json']]);
  });

  it('reports unavailable to a new stream while offline', async () => {
    const cloud = createMemoryCloud();
    cloud.setOffline(true);
    const errors: string[] = [];
    cloud.db.watchDocument(
      'a/b',
      () => errors.push('value'),
      (e) => errors.push(e.code),
    );
    await flush();
    expect(errors).toEqual(['unavailable']);
    expect(await codeOf(cloud.db.get('a/b'))).toBe('unavailable');
    // Auth reports the same outage under its own code, as callers handle the two kinds apart.
    expect(await codeOf(cloud.auth.signIn('a@b.co', 'secret1'))).toBe('network-request-failed');
  });
});

describe('memory cloud transactions and batches', () => {
  it('runs 50 concurrent transactions on one counter to exactly +50', async () => {
    const cloud = createMemoryCloud();
    // The new count is computed from the value read, not with an increment. Two transactions that
    // both read 7 would both write 8, so the total is right only if conflicts are detected and
    // rerun.
    const raise = () =>
      cloud.db.runTransaction(async (tx) => {
        const snap = await tx.get('app_stats/number_of_users');
        if (!snap.exists) tx.set('app_stats/number_of_users', { count: 1 });
        else tx.update('app_stats/number_of_users', { count: (snap.data()!.count as number) + 1 });
      });
    await Promise.all(Array.from({ length: 50 }, raise));
    // The first transaction to land creates the counter with 1 and the other 49 add one each.
    expect(cloud.rawDocument('app_stats/number_of_users')).toEqual({ count: 50 });
  });

  it('retries a transaction whose read changed, and gives up with aborted', async () => {
    const cloud = createMemoryCloud();
    await cloud.db.set('c/x', { n: 0 });
    let runs = 0;
    const result = cloud.db.runTransaction(async (tx) => {
      runs++;
      const snap = await tx.get('c/x');
      // This write lands between the read and the commit in every run, so each attempt finds its
      // read out of date.
      await cloud.db.update('c/x', { n: FieldValue.increment(1) }); // a competing writer
      tx.update('c/x', { n: (snap.data()!.n as number) + 100 });
    });
    expect(await codeOf(result)).toBe('aborted');
    expect(runs).toBe(5);
    // The 5 comes from the competing writer, once per attempt. None of the writes adding 100 was
    // stored.
    expect(cloud.rawDocument('c/x')).toEqual({ n: 5 });
  });

  it('refuses a read after a write inside a transaction', async () => {
    const cloud = createMemoryCloud();
    const result = cloud.db.runTransaction(async (tx) => {
      tx.set('c/x', { n: 1 });
      await tx.get('c/y');
    });
    expect(await codeOf(result)).toBe('invalid-argument');
    // The write made before the refused read was only held back for the commit, so it is dropped
    // with the transaction.
    expect(cloud.rawDocument('c/x')).toBeNull();
  });

  it('writes a batch all or nothing', async () => {
    const cloud = createMemoryCloud();
    await cloud.db.set('users/u1', { referral_earnings: 1250 });
    // The first two writes are valid and come before the failing one, so a batch applied step by
    // step would leave them behind.
    const failing = cloud.db
      .batch()
      .update('users/u1', { referral_earnings: 650 })
      .set('cash_out_request/u1', { amount: 600 })
      .update('users/missing', { x: 1 });
    expect(await codeOf(failing.commit())).toBe('not-found');
    expect(cloud.documentPaths()).toEqual(['users/u1']);
    expect(cloud.rawDocument('users/u1')).toEqual({ referral_earnings: 1250 });
    await cloud.db
      .batch()
      .update('users/u1', { referral_earnings: 650 })
      .set('cash_out_request/u1', { amount: 600 })
      .commit();
    expect(cloud.rawDocument('users/u1')).toEqual({ referral_earnings: 650 });
  });
});

describe('memory cloud auth and storage', () => {
  it('creates, signs in and out with the documented error codes', async () => {
    const cloud = createMemoryCloud();
    const users: (string | null)[] = [];
    cloud.auth.watchUser((u) => users.push(u?.email ?? null));
    expect(await codeOf(cloud.auth.createUser('no-at-sign', 'secret1'))).toBe('invalid-email');
    // Five characters are too few, while the seven of 'secret1' are accepted.
    expect(await codeOf(cloud.auth.createUser('a@b.co', '12345'))).toBe('weak-password');
    const user = await cloud.auth.createUser('A@b.co', 'secret1');
    expect(cloud.auth.currentUser).toEqual(user);
    // Differs from the registered address only in case, and is still the same account.
    expect(await codeOf(cloud.auth.createUser('a@b.co', 'secret1'))).toBe('email-already-in-use');
    await cloud.auth.signOut();
    expect(await codeOf(cloud.auth.signIn('x@b.co', 'secret1'))).toBe('user-not-found');
    expect(await codeOf(cloud.auth.signIn('a@b.co', 'nope!!'))).toBe('wrong-password');
    await cloud.auth.sendPasswordResetEmail('a@b.co');
    cloud.auth.completePasswordReset(cloud.resetMails[0].code, 'newpass');
    // The reset changes the password and keeps the account, so the uid is the same as at sign-up.
    expect((await cloud.auth.signIn('a@b.co', 'newpass')).uid).toBe(user.uid);
    cloud.disableUser('a@b.co');
    expect(await codeOf(cloud.auth.signIn('a@b.co', 'newpass'))).toBe('user-disabled');
    await flush();
    // Refused sign-ins add no events. The first null is the state when watching began, and the
    // closing one shows that a disabled user does not stay signed in.
    expect(users).toEqual([null, 'a@b.co', null, 'a@b.co', null]);
  });

  it('stores uploads and fails getDownloadUrl for a missing object', async () => {
    const cloud = createMemoryCloud();
    const url = await cloud.storage.upload(
      'bug_reports/1_a.png',
      new Uint8Array([1, 2]),
      'image/png',
    );
    expect(await cloud.storage.getDownloadUrl('bug_reports/1_a.png')).toBe(url);
    expect(cloud.files.get('bug_reports/1_a.png')?.contentType).toBe('image/png');
    expect(await codeOf(cloud.storage.getDownloadUrl('bug_reports/none'))).toBe('not-found');
    expect(await codeOf(cloud.storage.upload('../x', new Uint8Array(), 'image/png'))).toBe(
      'invalid-argument',
    );
  });

  it('fails matching operations with an injected fault', async () => {
    const cloud = createMemoryCloud();
    // The function sees each operation before it takes effect: a returned code makes it fail, null
    // lets it through. The match relies on an add reporting its collection's path, without the
    // generated id.
    cloud.setFault((op) =>
      op.kind === 'commit' && op.paths[0].endsWith('coin_transactions')
        ? 'permission-denied'
        : null,
    );
    // Also a commit, but its path does not match, so the fault leaves it alone.
    await cloud.db.set('users/u1', { coins: 0 });
    expect(await codeOf(cloud.db.add('users/u1/coin_transactions', { amount: 5 }))).toBe(
      'permission-denied',
    );
  });
});
