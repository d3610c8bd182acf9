/**
 * The local cloud against callers who spend its memory, disk and hashing, or read what is not
 * theirs through its limits: made-up query fields, writes sized to the limit, bursts of
 * sign-ups. Each case runs on a real server over a fresh data folder.
 */
import { MAX_FILTERED_STATEMENTS } from './store/documents';
import { MAX_DOCUMENT_SIZE } from '../protocol/commit';
import {
  codeOf,
  liveConnection,
  postApi,
  postFrom,
  signUpProfile,
  startTestCloud,
} from './test_support';
import type { TestCloud } from './test_support';

const noSeed = { KELVORA_SEED_DIR: 'cloud/no-seed-here' };

describe('queries on made-up fields', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud(noSeed);
  });
  afterAll(() => t.stop());

  it('refuses long or control-character field names and keeps a bounded set of statements', async () => {
    const query = (field: string) =>
      postApi(t.url, 'db/query', {
        query: { collection: 'Notifications', where: [{ field, equals: 'x' }] },
      });
    // A name that is too long, one with a null character and one with a line break are each
    // refused before the rest of the test relies on long but acceptable names.
    for (const field of ['f'.repeat(1400), 'a\u0000b', 'line\nbreak']) {
      const answer = await query(field);
      expect([answer.status, answer.body.error?.code]).toEqual([400, 'invalid-argument']);
    }
    // These 300 names all differ and are a little over 200 characters long, so they are accepted.
    // If each left a prepared statement behind, the store would grow with every name a caller made
    // up. The count below must stay within its maximum instead.
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) => query(`field_${i}_${'x'.repeat(200)}`)),
    );
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(t.server.documents.store.filteredStatementCount).toBeLessThanOrEqual(
      MAX_FILTERED_STATEMENTS,
    );
  });
});

describe("another student's private numbers", () => {
  it('are not told by the size limit of a write the rules refuse', async () => {
    const t = await startTestCloud(noSeed);
    try {
      const victim = await t.student('victim@example.com');
      const uid = victim.auth.currentUser!.uid;
      await victim.db.set(`users/${uid}`, signUpProfile(uid, 'victim@example.com', 'victim'));
      // The stored value is 4321, so an increment of 1 would write 4322. The number of digits in
      // that result is what the size of the write could give away.
      t.server.documents.operatorCommit({
        writes: [{ op: 'update', path: `users/${uid}`, data: { coins: 4321 } }],
      });
      const stranger = await postApi(t.url, 'auth/signUp', {
        email: 'stranger@example.com',
        password: 'secret1',
      });
      const token = stranger.body.token as string;
      // {"coins":4322,"pad":"…"}: pads around the limit would fail on size for some digits.
      const overhead = JSON.stringify({ coins: 4322, pad: '' }).length;
      const codes = new Set<string>();
      // The text around the pad is 23 characters, so these seven pads give documents from 3 below
      // the limit to 3 above it. If size were checked before permission, the answer would change
      // at some pad, and that point would tell how many digits the hidden number has.
      for (let k = MAX_DOCUMENT_SIZE - overhead - 3; k <= MAX_DOCUMENT_SIZE - overhead + 3; k++) {
        const answer = await postApi(
          t.url,
          'db/commit',
          {
            writes: [
              {
                op: 'set',
                path: `users/${uid}`,
                data: { coins: { $increment: 1 }, pad: 'x'.repeat(k) },
              },
            ],
          },
          token,
        );
        codes.add(answer.body.error?.code ?? 'none');
      }
      // The set holds one code for all seven sizes, so the answer does not depend on the stored
      // value.
      expect([...codes]).toEqual(['permission-denied']);
    } finally {
      await t.stop();
    }
  });
});

describe('a burst of sign-ups', () => {
  it("leaves a bystander's sign-in its own share of the hashing", async () => {
    // At most 4 hashes run and 8 wait, so 60 sign-ups are far more than the 12 places. The sign-up
    // limit of 100 lies above the burst, which leaves the hashing queue as the reason for
    // refusals.
    const t = await startTestCloud({
      ...noSeed,
      KELVORA_MAX_CONCURRENT_HASHES: '4',
      KELVORA_MAX_QUEUED_HASHES: '8',
      KELVORA_SIGNUPS_PER_ADDRESS: '100',
    });
    try {
      await t.student('bystander@example.com', 'rightpass');
      // The requests are started but not awaited, so they are still under way when the bystander
      // signs in from another address.
      const burst = Array.from({ length: 60 }, (_, i) =>
        postFrom(t, '127.0.0.2', 'auth/signUp', { email: `b${i}@example.com`, password: 'pw1234' }),
      );
      // Once the burst has filled the queue.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const signIn = await postFrom(t, '127.0.0.3', 'auth/signIn', {
        email: 'bystander@example.com',
        password: 'rightpass',
      });
      const codes = await Promise.all(burst);
      // Proves that the burst really overfilled the queue. Without a refusal, the successful
      // sign-in would say nothing about a reserved share.
      expect(codes).toContain('too-many-requests');
      expect(signIn).toBe('none');
    } finally {
      await t.stop();
    }
  });
});

describe('a session that ends by its idle time', () => {
  it('signs its open socket out: no more documents, no new private streams', async () => {
    let clock = Date.now();
    const day = 24 * 3600 * 1000;
    // The idle time is 10 days, and the server takes its time from the variable above.
    const t = await startTestCloud(
      { ...noSeed, KELVORA_SESSION_IDLE_MS: String(10 * day) },
      undefined,
      { now: () => clock },
    );
    try {
      const signedUp = await postApi(t.url, 'auth/signUp', {
        email: 'idle@example.com',
        password: 'secret1',
      });
      const token = signedUp.body.token as string;
      const uid = (signedUp.body.user as { uid: string }).uid;
      t.server.documents.operatorCommit({
        writes: [{ op: 'set', path: `users/${uid}`, data: { coins: 1 } }],
      });
      const { ws, messages } = await liveConnection(t);
      ws.send(JSON.stringify({ t: 'auth', id: 1, token }));
      // Sent without waiting for the answer to the sign-in. The private document arrives as the
      // second message, so the server has handled the two in order.
      ws.send(JSON.stringify({ t: 'watch', id: 2, path: `users/${uid}` }));
      await vi.waitFor(() => expect(messages).toHaveLength(2));
      expect(messages[1]).toMatchObject({ t: 'doc', sub: 2, doc: { data: { coins: 1 } } });

      // 11 days without use pass the limit of 10. The commit that follows changes the watched
      // document, which would send coins 2 to the open stream if the session still counted.
      clock += 11 * day;
      t.server.documents.operatorCommit({
        writes: [{ op: 'set', path: `users/${uid}`, data: { coins: 2 } }],
      });
      ws.send(JSON.stringify({ t: 'watch', id: 3, path: `users/${uid}` }));
      // Two messages came before, and three more are due: the sign-out, the error that ends stream
      // 2 and the refusal of request 3. Their order is left open, so each is looked for in the
      // whole list.
      await vi.waitFor(() => expect(messages.length).toBeGreaterThanOrEqual(5));
      const after = messages.slice(2);
      expect(after).toContainEqual({ t: 'signedOut' });
      expect(after).toContainEqual(
        expect.objectContaining({ t: 'error', sub: 2, error: expect.anything() }),
      );
      expect(after).toContainEqual(
        expect.objectContaining({
          t: 'error',
          id: 3,
          error: expect.objectContaining({ code: 'permission-denied' }),
        }),
      );
      // The new value must not have been sent at all, neither before the sign-out nor after it.
      expect(after.filter((m) => m.t === 'doc')).toEqual([]);
      ws.close();
    } finally {
      await t.stop();
    }
  });
});

describe('usernames of new accounts', () => {
  let t: TestCloud;
  // All cases share one server, so the number gives each its own email.
  let serial = 0;
  beforeAll(async () => {
    t = await startTestCloud(noSeed);
  });
  afterAll(() => t.stop());

  // The first name is an e followed by a combining accent, while the holder's name uses the single
  // character é. They look the same and must count as the same name, so this case is refused as
  // taken and not as malformed.
  it.each([
    ['the decomposed spelling of a taken name', 'Jose\u0301', 'permission-denied', /permission/],
    ['a zero-width space', 'ab\u200bebe', 'invalid-argument', /invisible or control/],
    ['a control character', 'abe\u0007be', 'invalid-argument', /invisible or control/],
    ['a million characters', 'n'.repeat(1_000_000), 'invalid-argument', /at most 30 characters/],
  ])('refuses %s', async (_what, username, code, message) => {
    // The holder is written by the first case that runs and found by the later ones, so any single
    // case can also run alone.
    if (!t.server.documents.store.read('users/holder')) {
      t.server.documents.operatorCommit({
        writes: [{ op: 'set', path: 'users/holder', data: { username: 'Jos\u00e9' } }],
      });
    }
    const email = `name${serial++}@example.com`;
    const signedUp = await postApi(t.url, 'auth/signUp', { email, password: 'secret1' });
    const uid = (signedUp.body.user as { uid: string }).uid;
    // The account itself is created without trouble. It is the profile write carrying the username
    // that must be refused.
    const answer = await postApi(
      t.url,
      'db/commit',
      { writes: [{ op: 'set', path: `users/${uid}`, data: signUpProfile(uid, email, username) }] },
      signedUp.body.token as string,
    );
    expect(answer.body.error?.code).toBe(code);
    expect((answer.body.error as unknown as { message: string }).message).toMatch(message);
  });
});

/**
 * The body is posted as plain JSON without the client library, so the server's time is asked for
 * in its wire form, an object with $serverTimestamp.
 */
const bugReport = (uid: string, description: string) => ({
  category: 'App Crashes',
  description,
  stepsToReproduce: '',
  errorDetails: '',
  userId: uid,
  userEmail: null,
  deviceId: 'device-1',
  deviceInfo: null,
  screenshots: [],
  timestamp: { $serverTimestamp: true },
  status: 'pending',
  appVersion: '1.0.0',
});

const questionReport = (uid: string, questionText: string) => ({
  userId: uid,
  examId: 'practice_Cells',
  questionIndex: 2,
  questionText,
  report: 'Two options are the same',
  timestamp: { $serverTimestamp: true },
});

describe('what one student may write in a day', () => {
  // Shared by all cases of this group and only moved forward, so a case starts at whatever time
  // the one before it left.
  let clock = Date.now();
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud(
      {
        ...noSeed,
        KELVORA_BUG_REPORTS_PER_DAY: '2',
        KELVORA_QUESTION_REPORTS_BYTES_PER_DAY: '3000',
      },
      undefined,
      { now: () => clock },
    );
  });
  afterAll(() => t.stop());

  // Makes a student and returns a function that adds documents as that student. It reports the
  // code and message of a refusal instead of throwing, so a case can collect several outcomes in a
  // row.
  async function signedUp(email: string) {
    const answer = await postApi(t.url, 'auth/signUp', { email, password: 'secret1' });
    const uid = (answer.body.user as { uid: string }).uid;
    const token = answer.body.token as string;
    const add = async (collection: string, data: unknown) => {
      const reply = await postApi(
        t.url,
        'db/commit',
        { writes: [{ op: 'add', collection, data }] },
        token,
      );
      return {
        code: reply.body.error?.code ?? 'none',
        message: (reply.body.error as unknown as { message?: string })?.message ?? '',
      };
    };
    return { uid, token, add };
  }

  // Both kinds reach their limit at the third write. Bug reports may number 2. A question report
  // has 1000 characters of question text plus its other fields, so two fit into 3000 bytes and a
  // third does not.
  it.each([
    ['bug reports, by count', 'reported_bugs', (uid: string) => bugReport(uid, 'It closed')],
    [
      'question reports, by size',
      'question_reports',
      (uid: string) => questionReport(uid, 'q'.repeat(1000)),
    ],
  ])('counts %s per student and day', async (_what, collection, doc) => {
    const first = await signedUp(`${collection}-1@example.com`);
    const second = await signedUp(`${collection}-2@example.com`);
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await first.add(collection, doc(first.uid))).code);
    expect(codes).toEqual(['none', 'none', 'resource-exhausted']);
    expect((await first.add(collection, doc(first.uid))).message).toMatch(/a day/);
    // Another student's day is their own, and a day later the first may write again.
    expect((await second.add(collection, doc(second.uid))).code).toBe('none');
    // 25 hours is more than a full day, so the earlier writes no longer count.
    clock += 25 * 3600 * 1000;
    expect((await first.add(collection, doc(first.uid))).code).toBe('none');
  });

  it('refuses a 1 MB bug description and a long phone number by their field caps', async () => {
    const student = await signedUp('long@example.com');
    const huge = await student.add('reported_bugs', bugReport(student.uid, 'd'.repeat(1_000_000)));
    expect(huge.code).toBe('resource-exhausted');
    expect(huge.message).toMatch(/description is limited to \d+ characters/);
    // The spread comes first so that the phone number replaces the profile's own. It has 21
    // digits, one past the field's 20 characters.
    const profile = {
      ...signUpProfile(student.uid, 'long@example.com', 'longphone'),
      phone_number: '9'.repeat(21),
    };
    const write = await postApi(
      t.url,
      'db/commit',
      { writes: [{ op: 'set', path: `users/${student.uid}`, data: profile }] },
      student.token,
    );
    expect(write.body.error?.code).toBe('resource-exhausted');
    // The refusal must leave nothing behind: no profile is stored, not even one without the phone
    // number.
    expect(t.server.documents.store.read(`users/${student.uid}`)).toBeNull();
  });
});

describe('stored objects of one student', () => {
  it('refuses empty uploads, counts objects per day, and keeps a bounded set of addresses', async () => {
    const t = await startTestCloud({
      ...noSeed,
      KELVORA_UPLOADS_PER_USER_PER_DAY: '3',
      KELVORA_DOWNLOAD_TOKENS_PER_OBJECT: '4',
    });
    try {
      const student = await t.student('uploads@example.com');
      const upload = (path: string, bytes: Uint8Array) =>
        codeOf(student.storage.upload(path, bytes, 'image/png'));
      // The empty upload is refused and not counted, since three more still succeed after it. The
      // fourth of those is the one that meets the limit of 3.
      expect(await upload('bug_reports/empty.png', new Uint8Array(0))).toBe('invalid-argument');
      const first = await student.storage.upload(
        'bug_reports/1.png',
        new Uint8Array([1]),
        'image/png',
      );
      expect(await upload('bug_reports/2.png', new Uint8Array([2]))).toBe('none');
      expect(await upload('bug_reports/3.png', new Uint8Array([3]))).toBe('none');
      expect(await upload('bug_reports/4.png', new Uint8Array([4]))).toBe('too-many-requests');

      const urls: string[] = [];
      for (let i = 0; i < 30; i++)
        urls.push(await student.storage.getDownloadUrl('bug_reports/1.png'));
      // The table is read directly because the number of addresses kept for an object cannot be
      // seen from the answers. With the one from the upload, 31 were handed out and 4 remain.
      const live = t.server.db
        .prepare('SELECT count(*) AS n FROM storage_tokens WHERE path = ?')
        .get('bug_reports/1.png') as { n: number };
      expect(live.n).toBe(4);
      // The upload's own address (the one a report carries) and the newest still work.
      expect((await fetch(first)).status).toBe(200);
      expect((await fetch(urls[29])).status).toBe(200);
      // The first address asked for has made room for later ones, while the older one from the
      // upload was kept, so age alone does not decide which are dropped.
      expect((await fetch(urls[0])).status).toBe(404);
    } finally {
      await t.stop();
    }
  });
});
