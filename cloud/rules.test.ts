/*
 * Runs reads, writes and uploads as four signed-up students and an anonymous client against one
 * running test server, and checks which are accepted and which are refused. A table holds the
 * single cases as functions; a shared runner restores three documents, runs the case and turns its
 * outcome into "allowed" or "denied". Accounts are made once and whatever else a case leaves
 * behind stays, so some cases rely on earlier ones: the progress part read back is the one written
 * a few rows before. Four longer tests cover what a single verdict can't show: the exact content
 * of answers, silence on a stream, refusals that look alike, and a batch that leaves no trace.
 */
import { FieldValue, Timestamp } from '../protocol/values';
import type { Cloud, WriteData } from '../src/platform/cloud/types';
import { encodeWriteData } from '../protocol/wire';
import { codeOf, postApi, signUpProfile, startTestCloud } from './test_support';
import type { TestCloud } from './test_support';

/**
 * These are filled in by beforeAll, after the case table has been built. Code that uses them must
 * therefore sit inside a function; a path built directly in the table would hold "undefined".
 */
let t: TestCloud;
let anon: Cloud;
let alice: Cloud;
let bob: Cloud;
let carol: Cloud; // signed up, no users document yet
let dave: Cloud; // signed up; every sign-up write of his is refused
let a: string;
let b: string;
let d: string;
/**
 * A function because d has no value until beforeAll has run. It gives a complete profile with
 * dave's own id and email, and each refused sign-up changes one field of it. As none of them is
 * accepted, dave never gets a document, so a refusal can't be put down to overwriting an existing
 * one.
 */
const daveShape = () => signUpShape(d, 'dave@example.com', 'dave');

const signUpShape = (uid: string, email: string, username: string): WriteData =>
  signUpProfile(uid, email, username);

/**
 * Extra fields are spread last, so they replace defaults as well as add to them: coinTx({ amount:
 * 101 }) differs from an accepted entry in the amount alone. The timestamp is the server's marker;
 * the case that sends a client time instead is expected to be refused.
 */
const coinTx = (extra: WriteData = {}): WriteData => ({
  amount: 5,
  type: 'earned',
  description: 'Mock exam score reward',
  timestamp: FieldValue.serverTimestamp(),
  ...extra,
});

/**
 * The examId stays the same whatever exam the record is filed under. The award filed as mock_A is
 * still expected to pass, so these cases tie an award to its exam by the document's key and not by
 * this field.
 */
const rewardRecord = (amount: number, extra: WriteData = {}): WriteData => ({
  examId: 'mock_Motion',
  amount,
  timestamp: FieldValue.serverTimestamp(),
  ...extra,
});

/**
 * Shared by all awards and never set back. When mock_J is awarded twice, the log entries get
 * different ids, say mock_J_9 and mock_J_10, so the only document path written a second time
 * besides the student's own is the reward record.
 */
let awards = 0;

/** An exam's award as the app commits it, or with one of its parts changed or left out. */
function award(
  cloud: Cloud,
  uid: string,
  key: string,
  amount: number,
  change: {
    /**
     * Only an explicit false leaves out the coin raise; when absent, the raise is sent. The same
     * holds for record.
     */
    raise?: boolean;
    record?: boolean;
    /**
     * Files the record under another exam while last_rewarded_exam still names key, so the two
     * halves of the award disagree.
     */
    recordKey?: string;
    /**
     * Lets the record state a different sum from the raise, such as 50 against 100 coins.
     */
    recordAmount?: number;
    /**
     * Merged into the reward record only; the profile update and the log entry stay as they are.
     */
    extra?: WriteData;
  } = {},
) {
  // The parts go into one batch because the rules judge them against each other: the raise needs
  // its record and the record needs its raise, so sending them one after the other would get each
  // refused.
  const batch = cloud.db.batch();
  if (change.raise !== false) {
    batch.update(`users/${uid}`, { coins: FieldValue.increment(amount), last_rewarded_exam: key });
  }
  if (change.record !== false) {
    batch.set(
      `users/${uid}/rewarded_exams/${change.recordKey ?? key}`,
      rewardRecord(change.recordAmount ?? amount, change.extra),
    );
  }
  // A fresh log entry each time: only the award's own parts decide.
  batch.set(
    `users/${uid}/coin_transactions/${key}_${awards++}`,
    coinTx({ amount: Math.max(1, amount) }),
  );
  // The log amount above is kept at 1 or more, so an award of 0 still carries an entry of 1 and
  // the zero stays in the raise and the record. The promise is returned unhandled, which lets the
  // caller read the refusal or chain a second award.
  return batch.commit();
}

/**
 * The 600 belongs with the 1250 that reset gives alice: an accepted cash-out lowers
 * referral_earnings to 1250 - 600 = 650 in the same commit. The refused ones break that sum, by
 * leaving 750 (a deduction of 500) or by asking for 700. Change one of these numbers and the
 * others must follow.
 */
const cashOut = (uid: string, extra: WriteData = {}): WriteData => ({
  user_name: uid,
  amount: 600,
  phone_number: '0911223344',
  timestamp: FieldValue.serverTimestamp(),
  status: 'pending',
  ...extra,
});

/**
 * The uid is what the report claims, not who sends it. Alice sending report(b) is the spoofed
 * case.
 */
const report = (uid: string, extra: WriteData = {}): WriteData => ({
  userId: uid,
  examId: 'practice_Cells',
  questionIndex: 2,
  questionText: 'Which organelle…',
  report: 'Two options are the same',
  timestamp: FieldValue.serverTimestamp(),
  ...extra,
});

/**
 * The email may be null: a report without one is accepted even from an account that has an email,
 * while another student's email is refused.
 */
const bug = (uid: string, email: string | null, extra: WriteData = {}): WriteData => ({
  category: 'App Crashes',
  description: 'It closed when I opened the olympiad page',
  stepsToReproduce: '',
  errorDetails: '',
  userId: uid,
  userEmail: email,
  deviceId: 'device-1',
  deviceInfo: { os: 'Android', version: '14', brand: 'Tecno', model: 'Spark' },
  screenshots: [],
  timestamp: FieldValue.serverTimestamp(),
  status: 'pending',
  appVersion: '1.0.0',
  ...extra,
});

/**
 * The rows travel as JSON text inside a string field, so a part can be wrong on two levels: text
 * that doesn't parse, such as '[', or a row of the wrong form. The default row has five columns
 * ending in a string; the refused row has an object in that last place.
 */
const part = (rows: unknown[] = [['key', 'study_plan', '', 5, '{}']]): WriteData => ({
  format: 1,
  records: JSON.stringify(rows),
});

/**
 * The accepted upload and most refused ones send these same bytes, so the verdicts there turn on
 * the caller, the path or the declared type and not on the content.
 */
const image = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

// Runs once for the whole suite, so accounts and stored documents carry over from case to case.
// Carol and dave get an account but no profile, which leaves their first profile write to the
// table.
beforeAll(async () => {
  t = await startTestCloud({ KELVORA_SEED_DIR: 'cloud/no-seed-here' });
  anon = await t.client();
  alice = await t.student('alice@example.com');
  bob = await t.student('bob@example.com');
  carol = await t.student('carol@example.com');
  dave = await t.student('dave@example.com');
  // The ids exist only once the sign-ups above have finished, and the paths and profiles below are
  // built from them.
  d = dave.auth.currentUser!.uid;
  a = alice.auth.currentUser!.uid;
  b = bob.auth.currentUser!.uid;
  // These two profiles are written by the students themselves and so pass through the rules,
  // unlike the operator commits in reset. If a valid sign-up were refused, the setup would fail
  // before the first case.
  await alice.db.set(`users/${a}`, signUpShape(a, 'alice@example.com', 'alice'));
  await bob.db.set(`users/${b}`, signUpShape(b, 'bob@example.com', 'bob'));
});
afterAll(() => t.stop());

/** Restores the documents the cases change, past the rules. */
function reset() {
  // Sets the starting numbers the cases count from: 1250 in referral earnings and a user count of
  // 7. Reward records, cash-out requests, log entries and progress parts are not removed, so every
  // award case needs an exam key no earlier case has used.
  t.server.documents.operatorCommit({
    writes: [
      {
        op: 'set',
        path: `users/${a}`,
        data: encodeWriteData({
          ...signUpShape(a, 'alice@example.com', 'alice'),
          referral_earnings: 1250,
        }),
      },
      { op: 'set', path: 'app_stats/number_of_users', data: { count: 7 } },
      { op: 'set', path: 'Notifications/n1', data: { message: 'hi', seen: false } },
    ],
  });
}

/**
 * The name, the action and the expected verdict. The action is a function so that nothing is sent
 * while the table is being built, when the clients don't exist yet.
 */
type Case = [string, () => Promise<unknown>, 'allowed' | 'denied'];

/**
 * Refused cases often sit beside an accepted one and differ from it in one respect, which shows
 * what the refusal rests on. Keep the order where one row feeds another: the screenshot upload
 * comes before the request for its address, and the progress part is written before it is read.
 * Carol's sign-up can pass only once per server, since overwriting an existing profile is refused.
 */
const cases: Case[] = [
  // Reads
  ['anonymous reads a student', () => anon.db.get(`users/${a}`), 'denied'],
  ['owner reads own student', () => alice.db.get(`users/${a}`), 'allowed'],
  ["another student's document", () => bob.db.get(`users/${a}`), 'denied'],
  ['anonymous reads a notification', () => anon.db.get('Notifications/n1'), 'allowed'],
  [
    'anonymous queries the catalogue',
    () => anon.db.query({ collection: 'academic_year', where: [{ field: 'stream', equals: 'x' }] }),
    'allowed',
  ],
  ['anonymous lists users', () => anon.db.query({ collection: 'users' }), 'denied'],
  [
    'users queried by email',
    () =>
      alice.db.query({
        collection: 'users',
        where: [{ field: 'email', equals: 'bob@example.com' }],
      }),
    'denied',
  ],
  [
    'owner lists own coin log',
    () => alice.db.query({ collection: `users/${a}/coin_transactions` }),
    'allowed',
  ],
  [
    "another's coin log",
    () => bob.db.query({ collection: `users/${a}/coin_transactions` }),
    'denied',
  ],
  ['anonymous reads the counter', () => anon.db.get('app_stats/number_of_users'), 'denied'],
  ['student reads the counter', () => alice.db.get('app_stats/number_of_users'), 'allowed'],
  ['student reads reports', () => alice.db.query({ collection: 'question_reports' }), 'denied'],
  ['student reads bug reports', () => alice.db.query({ collection: 'reported_bugs' }), 'denied'],
  ['owner reads own cash-out request', () => alice.db.get(`cash_out_request/${a}`), 'denied'],
  ['unknown collection', () => alice.db.get('secrets/x'), 'denied'],

  // The users document
  [
    'anonymous sign-up write',
    () => anon.db.set('users/x', signUpShape('x', 'x@example.com', 'x')),
    'denied',
  ],
  [
    'sign-up document in shape',
    () =>
      carol.db.set(
        `users/${carol.auth.currentUser!.uid}`,
        signUpShape(carol.auth.currentUser!.uid, 'carol@example.com', 'carol'),
      ),
    'allowed',
  ],
  [
    'sign-up with an extra field',
    () => dave.db.set(`users/${d}`, { ...daveShape(), admin: true }),
    'denied',
  ],
  ['sign-up with coins 5', () => dave.db.set(`users/${d}`, { ...daveShape(), coins: 5 }), 'denied'],
  [
    'sign-up with a taken username',
    () => dave.db.set(`users/${d}`, { ...daveShape(), username: 'alice' }),
    'denied',
  ],
  [
    'sign-up with a spoofed user id',
    () => dave.db.set(`users/${d}`, { ...daveShape(), uid: a }),
    'denied',
  ],
  [
    "sign-up with another's email",
    () => dave.db.set(`users/${d}`, { ...daveShape(), email: 'alice@example.com' }),
    'denied',
  ],
  [
    'overwrite an existing student',
    () => alice.db.set(`users/${a}`, signUpShape(a, 'alice@example.com', 'alice')),
    'denied',
  ],
  [
    "write another student's document",
    () => bob.db.update(`users/${a}`, { coins: FieldValue.increment(1) }),
    'denied',
  ],
  ['an award of 100 with its record', () => award(alice, a, 'mock_A', 100), 'allowed'],
  ['an award of 101', () => award(alice, a, 'mock_B', 101), 'denied'],
  ['an award of 0', () => award(alice, a, 'mock_C', 0), 'denied'],
  [
    'coins +100 by increment alone',
    () => alice.db.update(`users/${a}`, { coins: FieldValue.increment(100) }),
    'denied',
  ],
  [
    'coins +100 naming its exam, without the record',
    () => award(alice, a, 'mock_D', 100, { record: false }),
    'denied',
  ],
  ['a rewarded record alone', () => award(alice, a, 'mock_E', 50, { raise: false }), 'denied'],
  [
    'coins +100 with the record of another exam',
    () => award(alice, a, 'mock_F', 100, { recordKey: 'mock_G' }),
    'denied',
  ],
  [
    'coins +100 with a record of 50',
    () => award(alice, a, 'mock_H', 100, { recordAmount: 50 }),
    'denied',
  ],
  [
    'a rewarded record with an extra field',
    () => award(alice, a, 'mock_I', 10, { extra: { bonus: 1 } }),
    'denied',
  ],
  [
    'the second award of one exam',
    () => award(alice, a, 'mock_J', 10).then(() => award(alice, a, 'mock_J', 10)),
    'denied',
  ],
  ["an award in another student's account", () => award(bob, a, 'mock_K', 10), 'denied'],
  [
    'two awards of two exams in one commit',
    () =>
      alice.db
        .batch()
        .update(`users/${a}`, { coins: FieldValue.increment(10), last_rewarded_exam: 'mock_L' })
        .set(`users/${a}/rewarded_exams/mock_L`, rewardRecord(10))
        .set(`users/${a}/rewarded_exams/mock_M`, rewardRecord(10))
        .commit(),
    'denied',
  ],
  ['coins set to a value', () => alice.db.update(`users/${a}`, { coins: 50 }), 'denied'],
  [
    'raise referral_earnings',
    () => alice.db.update(`users/${a}`, { referral_earnings: 5000 }),
    'denied',
  ],
  [
    'lower referral_earnings alone',
    () => alice.db.update(`users/${a}`, { referral_earnings: 650 }),
    'denied',
  ],
  ['change the username', () => alice.db.update(`users/${a}`, { username: 'queen' }), 'denied'],
  [
    'cash-out with its deduction',
    () =>
      alice.db
        .batch()
        .update(`users/${a}`, { referral_earnings: 650 })
        .set(`cash_out_request/${a}`, cashOut(a))
        .commit(),
    'allowed',
  ],
  [
    'cash-out deducting 500',
    () =>
      alice.db
        .batch()
        .update(`users/${a}`, { referral_earnings: 750 })
        .set(`cash_out_request/${a}`, cashOut(a))
        .commit(),
    'denied',
  ],
  [
    'cash-out asking for 700',
    () =>
      alice.db
        .batch()
        .update(`users/${a}`, { referral_earnings: 650 })
        .set(`cash_out_request/${a}`, cashOut(a, { amount: 700 }))
        .commit(),
    'denied',
  ],
  [
    'cash-out request without deduction',
    () => alice.db.set(`cash_out_request/${a}`, cashOut(a)),
    'denied',
  ],
  [
    'cash-out in a spoofed user id',
    () =>
      alice.db
        .batch()
        .update(`users/${a}`, { referral_earnings: 650 })
        .set(`cash_out_request/${b}`, cashOut(b))
        .commit(),
    'denied',
  ],
  [
    '500 coin increments of 100 in one commit',
    () => {
      const batch = alice.db.batch();
      // Each raise is within the 100 an award may give, but together they come to 50,000 coins.
      // The commit has to be refused as a whole.
      for (let i = 0; i < 500; i++)
        batch.update(`users/${a}`, { coins: FieldValue.increment(100) });
      return batch.commit();
    },
    'denied',
  ],
  [
    'the counter raised twice in one commit',
    () =>
      alice.db
        .batch()
        .set('app_stats/number_of_users', { count: 8 })
        .update('app_stats/number_of_users', { count: 9 })
        .commit(),
    'denied',
  ],
  [
    'two requests for one deduction',
    () =>
      alice.db
        .batch()
        .update(`users/${a}`, { referral_earnings: 650 })
        .set(`cash_out_request/${a}`, cashOut(a))
        .set(`cash_out_request/${a}`, cashOut(a))
        .commit(),
    'denied',
  ],

  // Coin transactions
  [
    'owner adds a coin transaction',
    () => alice.db.add(`users/${a}/coin_transactions`, coinTx()),
    'allowed',
  ],
  [
    'coin transaction of 101',
    () => alice.db.add(`users/${a}/coin_transactions`, coinTx({ amount: 101 })),
    'denied',
  ],
  [
    'coin transaction of another type',
    () => alice.db.add(`users/${a}/coin_transactions`, coinTx({ type: 'bonus' })),
    'denied',
  ],
  [
    'coin transaction with a client time',
    () => alice.db.add(`users/${a}/coin_transactions`, coinTx({ timestamp: Timestamp.now() })),
    'denied',
  ],
  [
    'coin transaction with an extra field',
    () => alice.db.add(`users/${a}/coin_transactions`, coinTx({ note: 'x' })),
    'denied',
  ],
  [
    "coin transaction in another's log",
    () => bob.db.add(`users/${a}/coin_transactions`, coinTx()),
    'denied',
  ],

  // Reports
  ['anonymous question report', () => anon.db.add('question_reports', report('x')), 'denied'],
  ['own question report', () => alice.db.add('question_reports', report(a)), 'allowed'],
  [
    'question report with a spoofed user id',
    () => alice.db.add('question_reports', report(b)),
    'denied',
  ],
  [
    'question report with an extra field',
    () => alice.db.add('question_reports', report(a, { priority: 1 })),
    'denied',
  ],
  ['own bug report', () => alice.db.add('reported_bugs', bug(a, 'alice@example.com')), 'allowed'],
  ['bug report without email', () => alice.db.add('reported_bugs', bug(a, null)), 'allowed'],
  [
    "bug report with another's email",
    () => alice.db.add('reported_bugs', bug(a, 'bob@example.com')),
    'denied',
  ],
  [
    'bug report of an unknown category',
    () => alice.db.add('reported_bugs', bug(a, null, { category: 'Spam' })),
    'denied',
  ],

  // The user counter and read-only collections
  ['counter +1', () => alice.db.set('app_stats/number_of_users', { count: 8 }), 'allowed'],
  ['counter +2', () => alice.db.update('app_stats/number_of_users', { count: 9 }), 'denied'],
  [
    'anonymous counter +1',
    () => anon.db.update('app_stats/number_of_users', { count: 8 }),
    'denied',
  ],
  [
    'student writes a notification',
    () => alice.db.set('Notifications/n2', { message: 'x', seen: false }),
    'denied',
  ],
  [
    'student edits metadata',
    () => alice.db.set('metadata/contact_data_version', { version: '9' }),
    'denied',
  ],
  ['unknown collection write', () => alice.db.set('foo/bar', { x: 1 }), 'denied'],

  // Storage
  [
    'anonymous upload',
    () => anon.storage.upload('bug_reports/1_a.png', image, 'image/png'),
    'denied',
  ],
  [
    'student uploads a screenshot',
    () => alice.storage.upload('bug_reports/1_a.png', image, 'image/png'),
    'allowed',
  ],
  [
    'upload outside bug_reports',
    () => alice.storage.upload('avatars/1_a.png', image, 'image/png'),
    'denied',
  ],
  [
    'upload of HTML',
    () => alice.storage.upload('bug_reports/1_a.html', image, 'text/html'),
    'denied',
  ],
  [
    'upload over 10 MB',
    () =>
      alice.storage.upload(
        'bug_reports/2_big.png',
        new Uint8Array(10 * 1024 * 1024 + 1),
        'image/png',
      ),
    'denied',
  ],
  [
    "update of another's missing document (no hint that it is missing)",
    () => bob.db.update('users/nobody-here', { coins: FieldValue.increment(1) }),
    'denied',
  ],
  // Progress backups
  [
    'owner writes a progress part',
    () => alice.db.set(`users/${a}/progress/marks`, part()),
    'allowed',
  ],
  ['owner reads a progress part', () => alice.db.get(`users/${a}/progress/marks`), 'allowed'],
  [
    'owner lists their progress',
    () => alice.db.query({ collection: `users/${a}/progress` }),
    'allowed',
  ],
  ["another's progress read", () => bob.db.get(`users/${a}/progress/marks`), 'denied'],
  [
    "another's progress listed",
    () => bob.db.query({ collection: `users/${a}/progress` }),
    'denied',
  ],
  ["another's progress written", () => bob.db.set(`users/${a}/progress/marks`, part()), 'denied'],
  ['anonymous progress write', () => anon.db.set(`users/${a}/progress/marks`, part()), 'denied'],
  [
    'progress part of no known name',
    () => alice.db.set(`users/${a}/progress/notes`, part()),
    'denied',
  ],
  [
    'progress bucket past its family',
    () => alice.db.set(`users/${a}/progress/mistakes_64`, part()),
    'denied',
  ],
  [
    'progress part with an extra field',
    () => alice.db.set(`users/${a}/progress/settings`, { ...part(), coins: 5 }),
    'denied',
  ],
  [
    'progress part of another format',
    () => alice.db.set(`users/${a}/progress/settings`, { ...part(), format: 2 }),
    'denied',
  ],
  [
    'progress records that are not JSON',
    () => alice.db.set(`users/${a}/progress/settings`, { format: 1, records: '[' }),
    'denied',
  ],
  [
    'progress records with a row out of form',
    () => alice.db.set(`users/${a}/progress/settings`, part([['key', 'x', '', 1, { a: 1 }]])),
    'denied',
  ],
  [
    'progress part updated in place',
    () => alice.db.update(`users/${a}/progress/marks`, { records: '[]' }),
    'denied',
  ],
  [
    "address of another's upload",
    () => bob.storage.getDownloadUrl('bug_reports/1_a.png'),
    'denied',
  ],
];

describe('access rules', () => {
  it.each(cases)('%s → %s', async (_name, run, expected) => {
    // Without this, verdicts would depend on the case before. After "counter +1" has stored 8, the
    // "+2" case writing 9 would be a raise of one instead of two.
    reset();
    // The action starts only here, once the setup is done and the documents are restored. Its
    // outcome becomes a code, with 'none' standing for success.
    const code = await codeOf(run());
    // Only permission-denied counts as denied. Another code is kept as it is and matches neither
    // verdict, so a case refused by a quota with resource-exhausted fails here instead of passing
    // as an access refusal.
    expect(code === 'none' ? 'allowed' : code === 'permission-denied' ? 'denied' : code).toBe(
      expected,
    );
  });

  it('answers the username query to anyone with the username field only', async () => {
    // Neither client owns alice's profile, and both must get the same reduced answer.
    for (const cloud of [anon, bob]) {
      const snap = await cloud.db.query({
        collection: 'users',
        where: [{ field: 'username', equals: 'alice' }],
      });
      expect(snap.size).toBe(1);
      // Compares the whole document, so an email or a coin balance slipping into the answer would
      // fail the test.
      expect(snap.docs[0].data()).toEqual({ username: 'alice' });
    }
    // No path (it holds the uid) and no version (it moves with the student's coins).
    const raw = await postApi(t.url, 'db/query', {
      query: { collection: 'users', where: [{ field: 'username', equals: 'alice' }] },
    });
    // Checks the response body itself, as the client's snapshot might not show an additional field
    // the server had sent.
    expect(raw.body).toEqual({ docs: [{ data: { username: 'alice' } }] });
    // The capital letter makes this a different name: matching is by exact case, and a name nobody
    // has gives an empty result, not an error.
    const none = await anon.db.query({
      collection: 'users',
      where: [{ field: 'username', equals: 'Alice' }],
    });
    expect(none.empty).toBe(true);
  });

  it('keeps the username stream silent while coins change, and sends a new set of names', async () => {
    // One entry per snapshot, so the length tells how often the stream has spoken.
    const answers: string[][] = [];
    const stop = anon.db.watchQuery(
      { collection: 'users', where: [{ field: 'username', equals: 'alice' }] },
      (snap) => answers.push(snap.docs.map((d) => d.data()!.username as string)),
    );
    const newcomer: string[][] = [];
    const stopNewcomer = anon.db.watchQuery(
      { collection: 'users', where: [{ field: 'username', equals: 'carla' }] },
      (snap) => newcomer.push(snap.docs.map((d) => d.id + ':' + String(d.data()!.username))),
    );
    // Both streams must have given their first snapshot before anything changes. Otherwise the
    // awards could already be part of that first answer, and the silence checked below would prove
    // nothing.
    await vi.waitFor(() => expect([answers.length, newcomer.length]).toEqual([1, 1]));
    // Each award changes alice's stored document but not her username. They use new exam keys and
    // are awaited, so a refused award would fail the test rather than leave the stream quiet for
    // the wrong reason.
    for (let i = 0; i < 3; i++) await award(alice, a, `mock_silent${i}`, 5);
    const carla = await t.student('carla@example.com');
    const c = carla.auth.currentUser!.uid;
    await carla.db.set(`users/${c}`, signUpShape(c, 'carla@example.com', 'carla'));
    // The first snapshot was empty and the second brings the new name. Nothing stands before the
    // colon because the answer carries no document id. Waiting for this later commit to arrive
    // also gives the earlier awards time to show up on the other stream.
    await vi.waitFor(() => expect(newcomer).toEqual([[], [':carla']]));
    // Still the single first snapshot, after three changes to the matching document and one new
    // profile.
    expect(answers).toEqual([['alice']]);
    stop();
    stopNewcomer();
  });

  it('answers a precondition probe the same for present and absent documents', async () => {
    reset();
    // Makes sure alice's cash-out request exists, so the paths probed below are two present
    // documents and two absent ones. It relies on the reset just before, since the deduction runs
    // from 1250 to 650.
    await alice.db
      .batch()
      .update(`users/${a}`, { referral_earnings: 650 })
      .set(`cash_out_request/${a}`, cashOut(a))
      .commit();
    // The raw requests below need bob's token in hand, so he signs in through the API here.
    const bobToken = (
      await postApi(t.url, 'auth/signIn', { email: 'bob@example.com', password: 'secret1' })
    ).body.token as string;
    // A set folds equal answers together, so a single reply that differs for some path or version
    // stands out as an additional member.
    const answers = new Set<string>();
    for (const path of [
      `users/${a}`,
      'users/nobody',
      `cash_out_request/${a}`,
      'cash_out_request/x',
    ]) {
      // Tries 0, 1 and the version really stored, read straight from the store past the rules, or
      // 7 where there is no document. Right and wrong guesses are both covered: 4 paths with 3
      // versions and 2 requests each make 24 answers.
      for (const version of [0, 1, t.server.documents.store.read(path)?.version ?? 7]) {
        const preconditions = [{ path, version }];
        const anonymous = await postApi(t.url, 'db/commit', { writes: [], preconditions });
        // The write is a well-formed entry in bob's own coin log, which leaves the precondition on
        // a document that isn't his as the thing to refuse.
        const withWrite = await postApi(
          t.url,
          'db/commit',
          {
            writes: [
              {
                op: 'add',
                collection: `users/${b}/coin_transactions`,
                data: encodeWriteData(coinTx()),
              },
            ],
            preconditions,
          },
          bobToken,
        );
        // Status and code are joined so that a difference in either one counts. A commit that went
        // through would show up with an undefined code.
        answers.add(`${anonymous.status} ${anonymous.body.error?.code}`);
        answers.add(`${withWrite.status} ${withWrite.body.error?.code}`);
      }
    }
    // Two distinct answers over all 24 requests. A reply that depended on whether the document
    // exists or the version fits would add a third. Sorting removes the dependence on which answer
    // came first.
    expect([...answers].sort()).toEqual(['400 invalid-argument', '403 permission-denied']);
  });

  it('writes nothing of a batch with one denied write', async () => {
    reset();
    // Read from the store directly, after the reset, so the comparison below doesn't depend on
    // what a client may see.
    const before = t.server.documents.store.read(`users/${a}`);
    const code = await codeOf(
      alice.db
        .batch()
        .update(`users/${a}`, { coins: FieldValue.increment(10) })
        .set('app_stats/number_of_users', { count: 8 })
        .set('Notifications/evil', { message: 'x', seen: false })
        .commit(),
    );
    expect(code).toBe('permission-denied');
    // Compares the stored entry with its version, so a write that was applied and then undone by
    // another write would be noticed too.
    expect(t.server.documents.store.read(`users/${a}`)).toEqual(before);
    // The batch asked for 8, a raise of one that is accepted when sent alone. Still finding 7
    // shows it was dropped along with the refused notification.
    expect(t.server.documents.store.read('app_stats/number_of_users')?.data).toEqual({ count: 7 });
    // The store answers null for a document that doesn't exist, so the notification was never
    // created.
    expect(t.server.documents.store.read('Notifications/evil')).toBeNull();
  });
});
