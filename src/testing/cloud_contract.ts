/**
 * The behaviours the app relies on from any cloud, written once against the cloud interfaces:
 * typed values, sentinels, live streams, transactions under contention, all-or-nothing batches,
 * the auth error codes and, for clouds that apply them, the access rules. Each cloud's test file
 * calls `describeCloudContract` with a harness; the flows use only writes the app itself makes,
 * so that a cloud with rules allows them.
 */
import { Double, FieldValue, Timestamp } from '../platform/cloud/types';
import type { Cloud, DocumentSnapshot, WriteData } from '../platform/cloud/types';
import { awardExamCoins, rewardKey } from '../student/coin_service';
import { MemoryPreferenceStore } from '../platform/preferences_memory';
import { KeyedPreferences, PreferenceKeys } from '../preference_keys';
import { ProgressBackup, progressCollection } from '../student/progress/progress_backup';

/**
 * What a cloud's test file supplies. Documents written through one client, or by the operator,
 * have to be visible to the other clients, because the contention and access tests use several of
 * them on the same data.
 */
export interface CloudHarness {
  /** A new signed-out client of the same cloud (clouds without several clients may share). */
  client(): Promise<Cloud>;
  /** Writes as the operator does (seed, CLI): no rules. */
  operatorSet(path: string, data: WriteData): Promise<void>;
}

/** The parts a cloud takes part in: accounts always; its database and its access rules. */
export interface ContractParts {
  /**
   * When false, the tests declared through `database` are skipped and only the accounts test can
   * run; the access rules test needs both this and `rules`.
   */
  database: boolean;
  /** The in-memory cloud applies no rules. */
  rules: boolean;
}

/**
 * Turns the outcome of a call into a text to compare: "none" when it succeeds, the error's `code`
 * when it fails with one, and otherwise the whole error as text, so that an unexpected failure
 * shows up readable in the failed assertion.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
  return 'none';
}

/**
 * Shared by the addresses and the usernames. The counter keeps names apart within one run, and the
 * time in base 36 keeps addresses apart between runs against a cloud that remembers its accounts.
 */
let serial = 0;
const email = (name: string) => `${name}.${Date.now().toString(36)}${serial++}@example.com`;

/**
 * Has the same keys as the map `UserModel.toMap` gives. Coins start at 0, and the tests rely on
 * that: the totals they expect, such as 10 or 75, are absolute.
 */
function signUpProfile(uid: string, address: string) {
  return {
    uid,
    username: `student_${uid.slice(0, 8)}_${serial++}`,
    phone_number: '911223344',
    email: address,
    coins: 0,
    ranking: 0,
    referral_earnings: 0,
    referral_count: 0,
  };
}

/** A signed-up student with the profile document sign-up writes. */
async function student(h: CloudHarness, name: string): Promise<{ cloud: Cloud; uid: string }> {
  const cloud = await h.client();
  const address = email(name);
  // Creating the account also signs this client in, so the profile must be written afterwards and
  // through the same client: a cloud with rules judges the write by who is asking.
  const { uid } = await cloud.auth.createUser(address, 'secret12');
  await cloud.db.set(`users/${uid}`, signUpProfile(uid, address));
  return { cloud, uid };
}

/**
 * An entry of a student's coin log. Adding one does not touch the `coins` of the profile. The
 * timestamp is a sentinel that the cloud replaces on writing, so a read gives a real `Timestamp`.
 */
function reward(amount: number): WriteData {
  return {
    amount,
    type: 'earned',
    description: 'Mock exam score reward',
    timestamp: FieldValue.serverTimestamp(),
  };
}

/** The values a stream has delivered, and a way to wait for the next ones. */
function collect<T>() {
  // The array keeps the whole history and is what `until` checks, so a condition that already
  // holds ends the wait at once. Checks on the last value tolerate extra deliveries in between.
  const values: T[] = [];
  const until = async (check: (values: T[]) => boolean) => {
    // `vi.waitFor` retries only while its callback throws, and a returned false would count as
    // success; the `expect` turns a false check into a throw.
    await vi.waitFor(() => expect(check(values)).toBe(true), { timeout: 5000, interval: 10 });
  };
  return { values, push: (value: T) => values.push(value), until };
}

/**
 * The harness comes as a function, called in `beforeAll`, so it is built when the tests run and
 * not while they are being collected. `parts` has to be a plain value, because `runIf` decides at
 * collection time.
 */
export function describeCloudContract(
  name: string,
  harness: () => CloudHarness,
  parts: ContractParts,
): void {
  const database = it.runIf(parts.database);
  describe(`${name}: the cloud contract`, () => {
    let h: CloudHarness;
    beforeAll(() => {
      h = harness();
    });

    database('keeps integers, reals, timestamps, texts and nested values as written', async () => {
      // The nanoseconds amount to a whole 123 milliseconds, so a cloud that stores times less
      // finely than nanoseconds can still give back an equal value.
      const when = new Timestamp(1717747200, 123_000_000);
      await h.operatorSet('metadata/contract_values', {
        whole: 12,
        real: 12.5,
        forcedReal: new Double(75),
        negative: -3,
        when,
        text: '$not a tag',
        // Lists hold no lists directly (Firestore refuses them), but maps holding lists.
        list: [1, 'two', null, true, { inner: [3] }],
        nested: { $dollar: 'kept', deeper: { at: when } },
      });
      const reader = await h.client();
      const data = (await reader.db.get('metadata/contract_values')).data()!;
      // The `Double` wrapper only matters for writing: 75 comes back as a plain number. Timestamps
      // are matched by class here, and the exact instant is compared with `isEqual` below.
      expect(data).toEqual({
        whole: 12,
        real: 12.5,
        forcedReal: 75,
        negative: -3,
        when: expect.any(Timestamp),
        text: '$not a tag',
        list: [1, 'two', null, true, { inner: [3] }],
        nested: { $dollar: 'kept', deeper: { at: expect.any(Timestamp) } },
      });
      expect((data.when as Timestamp).isEqual(when)).toBe(true);
    });

    database('applies the server timestamp and increment sentinels', async () => {
      const { cloud, uid } = await student(h, 'sentinels');
      const before = Date.now();
      const id = await cloud.db.add(`users/${uid}/coin_transactions`, reward(5));
      const tx = (await cloud.db.get(`users/${uid}/coin_transactions/${id}`)).data()!;
      const at = (tx.timestamp as Timestamp).toMillis();
      // Five seconds of slack on either side allow for a cloud whose clock differs from that of
      // the test.
      expect(at).toBeGreaterThanOrEqual(before - 5000);
      expect(at).toBeLessThanOrEqual(Date.now() + 5000);
      // Two different exam ids are needed, since one id pays only once. The total is 0 + 7 + 3 =
      // 10; the reward of 5 added above is only a log entry and does not count.
      await awardExamCoins(cloud.db, uid, 'mock_Motion', 7);
      await awardExamCoins(cloud.db, uid, 'mock_Waves', 3);
      expect((await cloud.db.get(`users/${uid}`)).data()!.coins).toBe(10);
    });

    database(
      'fails an update of a missing document not-found and a bad path invalid-argument',
      async () => {
        const { cloud, uid } = await student(h, 'codes');
        expect(
          await codeOf(cloud.db.update(`users/${uid}/coin_transactions/none`, { amount: 1 })),
        ).toBe('not-found');
        // A single segment names a collection, not a document; the others have an empty segment, a
        // `..` segment, or no path at all.
        for (const path of ['users', 'users//x', 'users/../x', '']) {
          expect(await codeOf(cloud.db.get(path))).toBe('invalid-argument');
        }
      },
    );

    database('gives a document stream its current value first, then each change', async () => {
      const { cloud, uid } = await student(h, 'stream');
      const coins = collect<number>();
      const stop = cloud.db.watchDocument(`users/${uid}`, (s: DocumentSnapshot) =>
        coins.push(s.data()!.coins as number),
      );
      // The first value must arrive before the award is made, or the stream could open with 4
      // already and the check for 0 would fail.
      await coins.until((v) => v.length >= 1);
      expect(coins.values[0]).toBe(0);
      await awardExamCoins(cloud.db, uid, 'mock_Motion', 4);
      await coins.until((v) => v.at(-1) === 4);
      stop();
      // This award takes the stored coins to 5, so a last value still at 4 shows that the stopped
      // stream delivers nothing more.
      await awardExamCoins(cloud.db, uid, 'mock_Waves', 1);
      expect(coins.values.at(-1)).toBe(4);
    });

    database('updates a query stream as documents enter it, in its order', async () => {
      const { cloud, uid } = await student(h, 'query');
      const amounts = collect<number[]>();
      const stop = cloud.db.watchQuery(
        {
          collection: `users/${uid}/coin_transactions`,
          orderBy: { field: 'amount', direction: 'desc' },
        },
        (s) => amounts.push(s.docs.map((d) => d.data()!.amount as number)),
      );
      // An empty collection must deliver an empty list, not stay silent: a screen waiting for its
      // first value would otherwise wait forever.
      await amounts.until((v) => v.length >= 1);
      expect(amounts.values[0]).toEqual([]);
      // The smaller amount goes in first, so the expected [9, 3] can come only from the descending
      // order and not from the order of arrival.
      await cloud.db.add(`users/${uid}/coin_transactions`, reward(3));
      await cloud.db.add(`users/${uid}/coin_transactions`, reward(9));
      await amounts.until((v) => v.at(-1)?.length === 2);
      expect(amounts.values.at(-1)).toEqual([9, 3]);
      const where = await cloud.db.query({
        collection: `users/${uid}/coin_transactions`,
        where: [{ field: 'amount', equals: 3 }],
      });
      expect(where.docs.map((d) => d.data()!.amount)).toEqual([3]);
      stop();
    });

    database('serialises contended transactions: every increment counts exactly once', async () => {
      const clients = await Promise.all([0, 1, 2, 3].map((i) => student(h, `contend${i}`)));
      const counter = 'app_stats/number_of_users';
      // The read comes before the write, and the new count depends only on what this attempt read.
      // That matters because a contended transaction may be run again, and each attempt must start
      // from the fresh value.
      const raise = (cloud: Cloud) =>
        cloud.db.runTransaction(async (tx) => {
          const snapshot = await tx.get(counter);
          if (!snapshot.exists) tx.set(counter, { count: 1 });
          else tx.update(counter, { count: (snapshot.data()!.count as number) + 1 });
        });
      // The counter is one document shared by all clients and may already exist, so the test
      // measures the rise from here and not an absolute count.
      const start = ((await clients[0].cloud.db.get(counter)).data()?.count as number) ?? 0;
      const runs = clients.flatMap(({ cloud }) => [raise(cloud), raise(cloud), raise(cloud)]);
      // Four clients with three runs each make 12 transactions at once. `allSettled` waits for
      // every one even if some are rejected, so none is still writing when the final count is
      // read. With 2 aborted, the count must rise by exactly 10.
      const results = await Promise.allSettled(runs);
      const done = results.filter((r) => r.status === 'fulfilled').length;
      // A transaction may give up under contention ("aborted"), but never half-apply.
      for (const r of results) {
        if (r.status === 'rejected') expect((r.reason as { code: string }).code).toBe('aborted');
      }
      // Without this, a cloud that aborted every transaction would pass, as 0 successes and an
      // unchanged count agree.
      expect(done).toBeGreaterThan(0);
      expect((await clients[0].cloud.db.get(counter)).data()!.count).toBe(start + done);
    });

    database('pays an exam once, however often and however at once it is awarded', async () => {
      const { cloud, uid } = await student(h, 'award');
      const outcomes = await Promise.all(
        [0, 1, 2].map(() => awardExamCoins(cloud.db, uid, 'mock_Cell Biology', 75)),
      );
      // Any of the three simultaneous calls may win, so the outcomes are sorted before comparing;
      // "already-rewarded" sorts ahead of "awarded".
      expect(outcomes.sort()).toEqual(['already-rewarded', 'already-rewarded', 'awarded']);
      expect(await awardExamCoins(cloud.db, uid, 'mock_Cell Biology', 75)).toBe('already-rewarded');
      // Four awards of 75 were asked for in total, so a double payment would show here as 150 or
      // more, and as a second entry in the log below.
      expect((await cloud.db.get(`users/${uid}`)).data()!.coins).toBe(75);
      const log = await cloud.db.query({ collection: `users/${uid}/coin_transactions` });
      expect(log.docs.map((d) => d.data()!.amount)).toEqual([75]);
      const record = await cloud.db.get(
        `users/${uid}/rewarded_exams/${rewardKey('mock_Cell Biology')}`,
      );
      expect(record.data()).toMatchObject({ examId: 'mock_Cell Biology', amount: 75 });
    });

    database('applies a batch all or nothing', async () => {
      const { cloud, uid } = await student(h, 'batch');
      // The valid write comes before the failing one, so a cloud that applied writes one after
      // another would leave `first` behind.
      const failing = cloud.db
        .batch()
        .set(`users/${uid}/coin_transactions/first`, reward(2))
        .update(`users/${uid}/coin_transactions/missing`, { amount: 3 });
      expect(await codeOf(failing.commit())).toBe('not-found');
      expect((await cloud.db.get(`users/${uid}/coin_transactions/first`)).exists).toBe(false);

      await cloud.db
        .batch()
        .set(`users/${uid}/coin_transactions/a`, reward(2))
        .set(`users/${uid}/coin_transactions/b`, reward(4))
        .commit();
      const all = await cloud.db.query({ collection: `users/${uid}/coin_transactions` });
      expect(all.docs.map((d) => d.id).sort()).toEqual(['a', 'b']);
    });

    database(
      "backs a student's progress up to their account and restores it on another phone",
      async () => {
        const { cloud, uid } = await student(h, 'progress');
        // Each phone has a store of its own but the same account and database, so a value can get
        // from one to the other only through the cloud.
        const phone = () => {
          const store = new MemoryPreferenceStore();
          const backup = new ProgressBackup({ store, db: cloud.db, signedIn: () => uid });
          return { backup, prefs: new KeyedPreferences(store, { kind: 'student', uid }) };
        };
        const first = phone();
        const mark = PreferenceKeys.chapterCompletion('Physics', 12, 'Motion');
        // Builds a history entry as JSON text; `at` begins with the last digit of the day, so
        // "1T09:00:00" gives "2027-01-01T09:00:00.000000".
        const entry = (n: number, at: string) => `{"n":${n},"takenAt":"2027-01-0${at}.000000"}`;
        const [h1, h2, h3] = [
          entry(1, '1T09:00:00'),
          entry(2, '1T10:00:00'),
          entry(3, '2T08:00:00'),
        ];
        await first.prefs.set(PreferenceKeys.examHistories, [h1, h2]);
        await first.prefs.set(mark, true);
        // A full backup sends every value the phone holds.
        await first.backup.restore(uid);
        const parts = await cloud.db.query({ collection: progressCollection(uid) });
        // Checked first because `every` is true for an empty list, which would let the format
        // check below pass with nothing sent.
        expect(parts.size).toBeGreaterThan(0);
        expect(parts.docs.every((d) => d.data()!.format === 1)).toBe(true);

        const second = phone();
        await second.prefs.set(PreferenceKeys.examHistories, [h3]);
        await second.backup.restore(uid);
        // A restore merges and does not replace: the phone's own entry stays in front and those it
        // lacked follow, although h3 is the latest. The first phone, restored after it, therefore
        // ends with h1, h2, h3.
        expect(second.prefs.get(PreferenceKeys.examHistories)).toEqual([h3, h1, h2]);
        expect(second.prefs.get(mark)).toBe(true);
        // Sending the same merged parts again changes nothing.
        await second.backup.restore(uid);
        await first.backup.restore(uid);
        expect(first.prefs.get(PreferenceKeys.examHistories)).toEqual([h1, h2, h3]);
        first.backup.dispose();
        second.backup.dispose();
      },
    );

    it('answers accounts with the codes the screens word their messages by', async () => {
      const cloud = await h.client();
      // A cloud shared by several clients may still hold an earlier test's user.
      await cloud.auth.signOut();
      const address = email('auth');
      const users = collect<string | null>();
      cloud.auth.watchUser((u) => users.push(u?.email ?? null));
      await users.until((v) => v.length >= 1);
      // This holds because the sign-out above was awaited before watching began; the stream opens
      // with the current user, here nobody.
      expect(users.values[0]).toBeNull();

      await cloud.auth.createUser(address, 'secret12');
      await users.until((v) => v.at(-1) === address.toLowerCase());
      // Each failing call has one thing wrong. The weak password goes with a fresh address, so
      // that an address already in use cannot be the reason for the refusal.
      expect(await codeOf(cloud.auth.createUser(address, 'secret12'))).toBe('email-already-in-use');
      expect(await codeOf(cloud.auth.createUser('not-an-email', 'secret12'))).toBe('invalid-email');
      expect(await codeOf(cloud.auth.createUser(email('weak'), '123'))).toBe('weak-password');
      await cloud.auth.signOut();
      // Waiting for the stream, and not just reading `currentUser`, also proves that watchers are
      // told of a sign-out.
      await users.until((v) => v.at(-1) === null);
      expect(cloud.auth.currentUser).toBeNull();
      expect(await codeOf(cloud.auth.signIn(address, 'wrong-one'))).toBe('wrong-password');
      // A cloud that hides which accounts exist answers wrong-password here too.
      expect(['user-not-found', 'wrong-password']).toContain(
        await codeOf(cloud.auth.signIn(email('nobody'), 'secret12')),
      );
      expect((await cloud.auth.signIn(address, 'secret12')).email).toBe(address.toLowerCase());
    });

    describe('access rules', () => {
      it.runIf(parts.database && parts.rules)(
        'let each student at their own documents only, and the app read the catalogue only',
        async () => {
          const a = await student(h, 'owner');
          const b = await student(h, 'stranger');
          const anonymous = await h.client();
          // Seeded as the operator because the catalogue refuses writes from students, which one
          // of the cases below checks.
          await h.operatorSet('Notifications/contract', { title: 'Hello', seen: false });
          // Each case is a label, a call and the expected code, "none" meaning allowed. The calls
          // start as the array is built and run side by side, so no case may depend on the effect
          // of another. Both coin raises start from a profile at 0 coins.
          const cases: [string, Promise<unknown>, string][] = [
            ['own profile read', a.cloud.db.get(`users/${a.uid}`), 'none'],
            ['another profile read', b.cloud.db.get(`users/${a.uid}`), 'permission-denied'],
            ['profile read signed out', anonymous.db.get(`users/${a.uid}`), 'permission-denied'],
            ['catalogue read signed out', anonymous.db.get('Notifications/contract'), 'none'],
            [
              'catalogue write',
              a.cloud.db.set('Notifications/contract', { title: 'Mine' }),
              'permission-denied',
            ],
            [
              'coins raised past 100',
              a.cloud.db.update(`users/${a.uid}`, { coins: FieldValue.increment(500) }),
              'permission-denied',
            ],
            [
              'coins raised without an exam record',
              a.cloud.db.update(`users/${a.uid}`, { coins: FieldValue.increment(5) }),
              'permission-denied',
            ],
            [
              'reward added to another student',
              b.cloud.db.add(`users/${a.uid}/coin_transactions`, reward(5)),
              'permission-denied',
            ],
            [
              "another student's progress read",
              b.cloud.db.query({ collection: `users/${a.uid}/progress` }),
              'permission-denied',
            ],
            [
              "another student's progress written",
              b.cloud.db.set(`users/${a.uid}/progress/marks`, { format: 1, records: '[]' }),
              'permission-denied',
            ],
            [
              'own progress written out of form',
              a.cloud.db.set(`users/${a.uid}/progress/marks`, { format: 1, records: '{' }),
              'permission-denied',
            ],
            [
              'reports read back',
              a.cloud.db.query({ collection: 'question_reports' }),
              'permission-denied',
            ],
          ];
          for (const [what, call, expected] of cases) {
            // The label is compared along with the code so that a failure names the case it
            // belongs to.
            expect([what, await codeOf(call)]).toEqual([what, expected]);
          }
        },
      );
    });
  });
}
