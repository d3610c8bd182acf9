/*
 * Exercises the coin service against an in-memory cloud, checking both what calls return and which
 * documents they leave behind. The service finds its database through the installed platform, so
 * each test gets a fresh cloud and platform first. Awards are verified on the balance, the exam
 * record and the log together, since the three must be written as one. The last tables cover the
 * conversion of stored values and the record ids.
 */
import { createMemoryCloud, type MemoryCloud } from '../platform/cloud/memory';
import { captureLog } from '../platform/log';
import { createMemoryPlatform } from '../platform/memory';
import { CoinService, coinsOf, rewardKey } from './coin_service';

let cloud: MemoryCloud;

beforeEach(() => {
  cloud = createMemoryCloud();
  createMemoryPlatform({ cloud });
});

/** Collects the balances the stream gives until `count` have arrived. */
function balances(count: number): Promise<number[]> {
  // `stop` is assigned only after `getCoinBalance` returns, so the first value must arrive later
  // than the call; the signed-out branch ensures this with a microtask. Once `count` values are
  // in, the subscription ends, and a database error rejects the promise.
  return new Promise((resolve, reject) => {
    const seen: number[] = [];
    const stop = CoinService.getCoinBalance((coins) => {
      seen.push(coins);
      if (seen.length === count) {
        stop();
        resolve(seen);
      }
    }, reject);
  });
}

describe('CoinService', () => {
  it('pays two quick awards of 5 and 7, each with its record and its log entry', async () => {
    const { uid } = cloud.signInAs('student@example.com');
    // The profile must exist first, because an award updates this document and does not create it.
    await cloud.db.set(`users/${uid}`, { username: 'abebe', coins: 3 });
    expect(
      await Promise.all([
        CoinService.awardExam('mock_Motion', 5),
        CoinService.awardExam('mock_Waves', 7),
      ]),
    ).toEqual(['awarded', 'awarded']);
    // Both awards count although they run at once: 3 + 5 + 7 = 15. The username shows that the
    // update leaves other fields alone.
    expect((await cloud.db.get(`users/${uid}`)).data()).toMatchObject({
      username: 'abebe',
      coins: 15,
    });
    const log = await cloud.db.query({ collection: `users/${uid}/coin_transactions` });
    // Sorted by amount, so the comparison does not depend on the order in which the entries come
    // back.
    const awards = log.docs
      .map((d) => d.data() ?? {})
      .sort((a, b) => Number(a.amount) - Number(b.amount));
    // The timestamp comes from the server and cannot be predicted, so only its presence is
    // compared.
    expect(awards.map(({ timestamp, ...rest }) => [rest, timestamp !== undefined])).toEqual(
      [5, 7].map((amount) => [
        { amount, type: 'earned', description: 'Mock exam score reward' },
        true,
      ]),
    );
    const records = await cloud.db.query({ collection: `users/${uid}/rewarded_exams` });
    // The underscore in the exam id becomes `_5F` in the document id, while the record's `examId`
    // field keeps the original spelling.
    expect(records.docs.map((d) => [d.id, d.data()?.examId, d.data()?.amount])).toEqual([
      ['mock_5FMotion', 'mock_Motion', 5],
      ['mock_5FWaves', 'mock_Waves', 7],
    ]);
  });

  it('pays an exam once: a second award finds its record and writes nothing', async () => {
    const { uid } = cloud.signInAs('student@example.com');
    await cloud.db.set(`users/${uid}`, { coins: 0 });
    expect(await CoinService.awardExam('mock_Motion', 75)).toBe('awarded');
    expect(await CoinService.awardExam('mock_Motion', 75)).toBe('already-rewarded');
    expect((await cloud.db.get(`users/${uid}`)).data()?.coins).toBe(75);
    const log = await cloud.db.query({ collection: `users/${uid}/coin_transactions` });
    expect(log.size).toBe(1);
  });

  // Each row gives the wording, whether a profile exists, the fault to inject and the expected
  // code. The first row injects none: its failure comes from updating an absent document.
  it.each([
    ['the users document is missing', false, null, 'not-found'],
    ['the commit is refused', true, 'permission-denied', 'permission-denied'],
  ] as const)(
    'writes nothing of an award when %s, and fails to the caller with its log line',
    async (_what, withProfile, fault, code) => {
      const { uid } = cloud.signInAs('student@example.com');
      if (withProfile) await cloud.db.set(`users/${uid}`, { coins: 2 });
      // Only commits are refused, so the transaction's read still works and the failure strikes at
      // the moment of writing.
      cloud.setFault((op) => (op.kind === 'commit' ? fault : null));
      const log = captureLog();
      await expect(CoinService.awardExam('mock_Motion', 4)).rejects.toMatchObject({ code });
      expect(log).toEqual([expect.stringMatching(/^Error adding coins: /)]);
      cloud.setFault(null);
      // An exam record or log entry left behind would show up as an extra path here.
      expect(cloud.documentPaths()).toEqual(withProfile ? [`users/${uid}`] : []);
      if (withProfile) expect((await cloud.db.get(`users/${uid}`)).data()?.coins).toBe(2);
    },
  );

  it('does nothing without a signed-in user, and the balance is a single 0', async () => {
    expect(await CoinService.awardExam('mock_Motion', 5)).toBe('signed-out');
    expect(cloud.documentPaths()).toEqual([]);
    expect(await balances(1)).toEqual([0]);
  });

  it('follows the balance: 0 without coins, then the new value after an award', async () => {
    const { uid } = cloud.signInAs('student@example.com');
    await cloud.db.set(`users/${uid}`, { username: 'abebe' });
    const seen = balances(2);
    // Lets the first snapshot deliver its 0 before the award; otherwise the stream might begin
    // with 9 and the second value never come.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await CoinService.awardExam('mock_Motion', 9);
    expect(await seen).toEqual([0, 9]);
    // Reaching the requested count must also have removed the listener.
    expect(cloud.listenerCount()).toBe(0);
  });

  // Fractions are cut toward zero, so -3.5 gives -3 and not -4, and a numeric string is not parsed
  // but counts as 0.
  it.each([
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    [null, 0],
    [undefined, 0],
    ['12', 0],
  ])('reads a stored %s as %i coins', (stored, coins) => expect(coinsOf(stored)).toBe(coins));

  // Escapes work on UTF-8 bytes, so "ሀ" takes three of them (E1 88 80), while the hyphen and digit
  // after it stay as they are. The ".." and "__init__" rows show that names with special meaning
  // in a path do not survive as ids.
  it.each([
    ['mock_Cell Biology', 'mock_5FCell_20Biology'],
    ['a/b', 'a_2Fb'],
    ['..', '_2E_2E'],
    ['__init__', '_5F_5Finit_5F_5F'],
    ['ሀ-1', '_E1_88_80-1'],
  ])('keys the record of exam %j as %j', (examId, key) => expect(rewardKey(examId)).toBe(key));
});
