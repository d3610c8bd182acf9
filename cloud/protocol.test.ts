/*
 * Runs the real client against a live test server, and checks the results both through the client
 * and from the server's side: raw HTTP requests, rows in its database and files in its folders.
 * One server, started before the first test and stopped after the last, serves the whole suite, so
 * accounts, documents and mail left by one test are still there for the next. Tests therefore sign
 * up under their own email addresses and filter or search shared tables, folders and collections.
 * Data is put in place through operator commits where a test needs a known starting state.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FieldValue, Timestamp } from '../protocol/values';
import type { Cloud, DocumentSnapshot } from '../src/platform/cloud/types';
import { awardExamCoins } from '../src/student/coin_service';
import { codeOf, eventually, memoryStore, signUpProfile, startTestCloud } from './test_support';
import type { TestCloud } from './test_support';

/**
 * Assigned in beforeAll, so it may be read only inside tests and hooks; at describe level it is
 * still undefined.
 */
let t: TestCloud;
beforeAll(async () => {
  t = await startTestCloud();
});
afterAll(() => t.stop());

/**
 * Leaves the client signed in as the new user. The account has to come first, because its uid
 * names the profile document.
 */
async function signUp(cloud: Cloud, email: string, username: string) {
  const user = await cloud.auth.createUser(email, 'secret1');
  await cloud.db.set(`users/${user.uid}`, signUpProfile(user.uid, email, username));
  return user;
}

describe('protocol: accounts', () => {
  it('creates, signs out, signs in, and fails with the documented codes', async () => {
    const cloud = await t.client();
    const seen: (string | null)[] = [];
    cloud.auth.watchUser((u) => seen.push(u?.email ?? null));
    expect(await codeOf(cloud.auth.createUser('bad', 'secret1'))).toBe('invalid-email');
    // The five-character password is refused and must leave no account behind, or the sign-up on
    // the next line would fail as a duplicate.
    expect(await codeOf(cloud.auth.createUser('p1@example.com', '12345'))).toBe('weak-password');
    const user = await cloud.auth.createUser('P1@example.com', 'secret1');
    expect(user.email).toBe('p1@example.com');
    expect(cloud.auth.currentUser?.uid).toBe(user.uid);
    expect(await codeOf(cloud.auth.createUser('p1@example.com', 'other12'))).toBe(
      'email-already-in-use',
    );
    await cloud.auth.signOut();
    expect(cloud.auth.currentUser).toBeNull();
    expect(await codeOf(cloud.auth.signIn('nobody@example.com', 'secret1'))).toBe('user-not-found');
    expect(await codeOf(cloud.auth.signIn('p1@example.com', 'wrong!!'))).toBe('wrong-password');
    expect((await cloud.auth.signIn('p1@example.com', 'secret1')).uid).toBe(user.uid);
    // Four calls are expected: null on subscribing, the sign-up, null at sign-out, and the final
    // sign-in. The refused attempts in between must add none. The wait allows for callbacks that
    // arrive after the awaited call has resolved.
    await eventually(() => seen.length === 4);
    expect(seen).toEqual([null, 'p1@example.com', null, 'p1@example.com']);
  });

  it('revokes the session on sign-out: the old token no longer works', async () => {
    const store = memoryStore();
    const cloud = await t.client(store);
    const user = await signUp(cloud, 'p2@example.com', 'p2');
    // Copied before sign-out, so the later request presents the same token whatever the client
    // does with its store.
    const token = (JSON.parse(store.map.get('kelvora.cloud.session')!) as { token: string }).token;
    // Bypasses the client, so the status shows what the server makes of the token and not what the
    // client remembers of its session.
    const read = () =>
      fetch(`${t.url}/api/db/get`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: `users/${user.uid}` }),
      });
    // Shows that the token and path are good while the session lives; the 401 further down can
    // then come only from the sign-out.
    expect((await read()).status).toBe(200);
    await cloud.auth.signOut();
    const after = await read();
    expect(after.status).toBe(401);
    expect(await after.json()).toEqual({
      error: { code: 'unauthenticated', message: expect.any(String) },
    });
  });

  it('mails a reset link to the outbox for a known address', async () => {
    const cloud = await t.client();
    await cloud.auth.createUser('p3@example.com', 'secret1');
    expect(await codeOf(cloud.auth.sendPasswordResetEmail('ghost@example.com'))).toBe(
      'user-not-found',
    );
    await cloud.auth.sendPasswordResetEmail('p3@example.com');
    // The folder is shared with the other tests, so every message is read and one match is enough.
    // There is no wait here: the mail must already be written when the reset call resolves.
    const mails = readdirSync(t.config.outboxDir).map((f) =>
      readFileSync(join(t.config.outboxDir, f), 'utf8'),
    );
    expect(
      mails.some((m) => m.includes('To: p3@example.com') && m.includes('/reset-password?token=')),
    ).toBe(true);
  });
});

describe('protocol: documents', () => {
  it('gets, sets, updates and adds with typed values and sentinels', async () => {
    const cloud = await t.client();
    const user = await signUp(cloud, 'd1@example.com', 'd1');
    const path = `users/${user.uid}`;
    expect((await cloud.db.get(path)).data()).toMatchObject({ username: 'd1', coins: 0 });
    await awardExamCoins(cloud.db, user.uid, 'mock_Motion', 5);
    await awardExamCoins(cloud.db, user.uid, 'mock_Waves', 7);
    // The profile starts at 0 coins, so 0 + 5 + 7 = 12 shows that the second award adds to the
    // first and does not overwrite it.
    expect((await cloud.db.get(path)).data()!.coins).toBe(12);
    const id = await cloud.db.add(`${path}/coin_transactions`, {
      amount: 5,
      type: 'earned',
      description: 'Mock exam score reward',
      timestamp: FieldValue.serverTimestamp(),
    });
    const tx = await cloud.db.get(`${path}/coin_transactions/${id}`);
    expect(tx.id).toBe(id);
    expect(tx.data()!.timestamp).toBeInstanceOf(Timestamp);
    // The sentinel is resolved to a time when the document is written, so the test can only ask
    // for a value within five seconds of now.
    expect(Math.abs((tx.data()!.timestamp as Timestamp).toMillis() - Date.now())).toBeLessThan(
      5000,
    );
    // Stored typed: the integer stays an integer, the timestamp is tagged.
    const row = t.server.db
      .prepare('SELECT data FROM documents WHERE path = ?')
      .get(`${path}/coin_transactions/${id}`) as { data: string };
    expect(JSON.parse(row.data)).toMatchObject({
      amount: 5,
      timestamp: { $time: expect.any(Array) },
    });
  });

  it('keeps a real a real through the wire and SQLite', async () => {
    // Operator commits take data in wire form, hence the `$real` tags. The whole value 75 is the
    // telling case: as plain JSON it would look the same as an integer.
    t.server.documents.operatorCommit({
      writes: [
        {
          op: 'set',
          path: 'metadata/typed',
          data: { real: { $real: 12.7 }, whole: { $real: 75 }, int: 3 },
        },
      ],
    });
    const cloud = await t.client();
    const data = (await cloud.db.get('metadata/typed')).data()!;
    // Decoding drops the tags, so the client sees plain numbers; only the stored row, checked
    // next, still tells the real 75 from the integer 3.
    expect(data).toEqual({ real: 12.7, whole: 75, int: 3 });
    const row = t.server.db
      .prepare("SELECT data FROM documents WHERE path = 'metadata/typed'")
      .get() as {
      data: string;
    };
    expect(JSON.parse(row.data)).toEqual({ real: { $real: 12.7 }, whole: { $real: 75 }, int: 3 });
  });

  it('fails not-found when updating a missing document', async () => {
    const cloud = await t.client();
    // Creates the account without a profile, so the increment has no document to apply to and must
    // not create one.
    const user = await cloud.auth.createUser('d2@example.com', 'secret1');
    expect(
      await codeOf(cloud.db.update(`users/${user.uid}`, { coins: FieldValue.increment(1) })),
    ).toBe('not-found');
  });

  it('queries by equality with ordering and limit', async () => {
    // Gives a time m minutes after a fixed start: at(1) is 1,700,000,060 seconds and at(3) is
    // 1,700,000,180.
    const at = (m: number) => ({ $time: [1_700_000_000 + m * 60, 0] });
    t.server.documents.operatorCommit({
      writes: [
        {
          op: 'set',
          path: 'Notifications/q1',
          data: { message: 'one', seen: false, uploaded_at: at(1) },
        },
        {
          op: 'set',
          path: 'Notifications/q2',
          data: { message: 'two', seen: false, uploaded_at: at(3) },
        },
        {
          op: 'set',
          path: 'Notifications/q3',
          data: { message: 'old', seen: true, uploaded_at: at(2) },
        },
      ],
    });
    const cloud = await t.client();
    const snap = await cloud.db.query({
      collection: 'Notifications',
      where: [{ field: 'seen', equals: false }],
      orderBy: { field: 'uploaded_at', direction: 'desc' },
    });
    const messages = snap.docs.map((d) => d.data()!.message);
    // Positions are compared, not the whole list, because the shared collection may hold other
    // notifications. By id q1 comes before q2, so seeing 'two' first reflects the descending time
    // order.
    expect(messages.indexOf('two')).toBeLessThan(messages.indexOf('one'));
    expect(messages).not.toContain('old');
    expect((await cloud.db.query({ collection: 'Notifications', limit: 1 })).size).toBe(1);
  });

  it('streams a document and a query: current value first, then each change', async () => {
    const cloud = await t.client();
    const user = await signUp(cloud, 'd3@example.com', 'd3');
    const coins: number[] = [];
    const stop = cloud.db.watchDocument(`users/${user.uid}`, (s: DocumentSnapshot) =>
      coins.push(s.data()!.coins as number),
    );
    const counts: number[] = [];
    const stopQuery = cloud.db.watchQuery(
      { collection: `users/${user.uid}/coin_transactions` },
      (s) => counts.push(s.size),
    );
    // Both first values must be in before the award is made; otherwise it could land ahead of them
    // and the lists would start at 3 and 1 instead of 0 and 0.
    await eventually(() => coins.length === 1 && counts.length === 1);
    // The coins and the log entry arrive in one commit.
    await awardExamCoins(cloud.db, user.uid, 'mock_Motion', 3);
    await eventually(() => coins.length === 2 && counts.length === 2);
    expect(coins).toEqual([0, 3]);
    expect(counts).toEqual([0, 1]);
    stop();
    stopQuery();
  });

  it('delivers a refused stream its error', async () => {
    const cloud = await t.client();
    const errors: string[] = [];
    cloud.db.watchDocument(
      'users/someone',
      () => errors.push('value'),
      (e) => errors.push(e.code),
    );
    await eventually(() => errors.length === 1);
    expect(errors).toEqual(['permission-denied']);
  });

  it('runs a transaction and a batch', async () => {
    const cloud = await t.client();
    await cloud.auth.createUser('d4@example.com', 'secret1');
    // The document may not exist yet, depending on what ran before. The transaction handles both
    // cases: a missing document becomes 1, matching (undefined ?? 0) + 1, and a count of 4 would
    // become 5.
    const before = (await cloud.db.get('app_stats/number_of_users')).data()?.count as
      number | undefined;
    await cloud.db.runTransaction(async (tx) => {
      const snap = await tx.get('app_stats/number_of_users');
      if (!snap.exists) tx.set('app_stats/number_of_users', { count: 1 });
      else tx.update('app_stats/number_of_users', { count: (snap.data()!.count as number) + 1 });
    });
    expect((await cloud.db.get('app_stats/number_of_users')).data()!.count).toBe((before ?? 0) + 1);
    const user = cloud.auth.currentUser!;
    // The profile must exist before the operator's update below, since updating a missing document
    // fails with not-found.
    await signUpDoc(cloud, user.uid, 'd4@example.com', 'd4');
    t.server.documents.operatorCommit({
      writes: [{ op: 'update', path: `users/${user.uid}`, data: { referral_earnings: 1250 } }],
    });
    // The two writes belong together: the balance falls from 1250 to 650, and the request asks for
    // exactly the 600 taken off.
    await cloud.db
      .batch()
      .update(`users/${user.uid}`, { referral_earnings: 650 })
      .set(`cash_out_request/${user.uid}`, {
        user_name: user.uid,
        amount: 600,
        phone_number: '0911223344',
        timestamp: FieldValue.serverTimestamp(),
        status: 'pending',
      })
      .commit();
    expect((await cloud.db.get(`users/${user.uid}`)).data()!.referral_earnings).toBe(650);
    const log = t.server.db.prepare('SELECT uid, data FROM cash_out_log').all() as {
      uid: string;
      data: string;
    }[];
    // Rows are narrowed to this user because the log is shared. Comparing with a one-element list
    // also shows that the request was logged once, not twice.
    expect(log.filter((r) => r.uid === user.uid).map((r) => JSON.parse(r.data).amount)).toEqual([
      600,
    ]);
  });
});

/**
 * Writes only the profile, for a test that has already created the account itself.
 */
async function signUpDoc(cloud: Cloud, uid: string, email: string, username: string) {
  await cloud.db.set(`users/${uid}`, signUpProfile(uid, email, username));
}

describe('protocol: storage and hosting', () => {
  it('uploads an image and serves it by its download address only', async () => {
    const cloud = await t.client();
    await cloud.auth.createUser('s1@example.com', 'secret1');
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // The space in the object's name checks that the path survives being put into the download
    // address and read back out.
    const url = await cloud.storage.upload(
      'bug_reports/1717747200000_shot 1.png',
      bytes,
      'image/png',
    );
    expect(url.startsWith(t.url + '/storage/bug_reports/')).toBe(true);
    // Sent without an Authorization header, so the token inside the address is all that grants
    // access.
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    // Only the token changes and the path stays right, so the 404 is due to the token alone.
    const wrongToken = url.replace(/token=[^&]+/, 'token=AAAAAAAAAAAAAAAAAAAAAAAAAAAA');
    expect((await fetch(wrongToken)).status).toBe(404);
    const again = await cloud.storage.getDownloadUrl('bug_reports/1717747200000_shot 1.png');
    expect((await fetch(again)).status).toBe(200);
    expect(await codeOf(cloud.storage.getDownloadUrl('bug_reports/none.png'))).toBe('not-found');
  });

  it('hosts downloadable files with Content-Length and 404 for absent ones', async () => {
    const files = readdirSync(join(t.dataDir, 'files'), {
      recursive: true,
      withFileTypes: true,
    }).filter((e) => e.isFile());
    expect(files.length).toBeGreaterThan(0);
    const first = files[0];
    // Cuts the root folder and its separator off the full path, so <data>/files/a/b.json becomes
    // a/b.json. Each segment is then encoded separately, which keeps the slashes between them.
    const relative = join(first.parentPath, first.name).slice(join(t.dataDir, 'files').length + 1);
    const response = await fetch(
      `${t.url}/downloads/${relative.split('/').map(encodeURIComponent).join('/')}`,
    );
    expect(response.status).toBe(200);
    const body = Buffer.from(await response.arrayBuffer());
    expect(Number(response.headers.get('content-length'))).toBe(body.length);
    expect((await fetch(`${t.url}/downloads/academic_year/absent.json`)).status).toBe(404);
    // The slash is encoded because fetch would resolve a plain `../` before sending, and the
    // server would never see it. The name points at a file outside the hosted folder and must get
    // the same 404 as an absent one.
    expect((await fetch(`${t.url}/downloads/..%2Fkelvora.sqlite`)).status).toBe(404);
  });

  it('answers the video-details request from the seed and 403 for a wrong key', async () => {
    const ids = (t.server.db.prepare('SELECT id FROM videos').all() as { id: string }[]).map(
      (r) => r.id,
    );
    expect(ids.length).toBeGreaterThan(0);
    const base = `${t.url}/youtube/v3/videos?part=snippet,statistics&id=${ids.join(',')}`;
    const ok = await fetch(`${base}&key=${t.config.videoApiKey}`);
    expect(ok.status).toBe(200);
    const body = (await ok.json()) as {
      items: { id: string; snippet: unknown; statistics: unknown }[];
    };
    // Items must come back in the order the ids were asked for, with none missing.
    expect(body.items.map((i) => i.id)).toEqual(ids);
    expect(body.items[0].snippet).toBeDefined();
    expect((await fetch(`${base}&key=wrong`)).status).toBe(403);
    expect((await fetch(base)).status).toBe(403);
  });

  it('serves the app shell for routes and 404 for missing files', async () => {
    // The path has no extension, so it counts as an app route. This passes with or without a built
    // app, since the placeholder page is also sent as HTML with status 200.
    const route = await fetch(`${t.url}/download_contents`);
    expect(route.status).toBe(200);
    expect(route.headers.get('content-type')).toContain('text/html');
    // Missing files under /static/ never fall back to the app page, so a script request cannot be
    // answered with HTML.
    expect((await fetch(`${t.url}/static/missing-abc123.js`)).status).toBe(404);
  });
});
