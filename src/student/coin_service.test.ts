import { createMemoryCloud, type MemoryCloud } from '../platform/cloud/memory';
import { captureLog } from '../platform/log';
import { createMemoryPlatform } from '../platform/memory';
import { CoinService, coinsOf } from './coin_service';

let cloud: MemoryCloud;

beforeEach(() => {
  cloud = createMemoryCloud();
  createMemoryPlatform({ cloud });
});

/** Collects the balances the stream gives until `count` have arrived. */
function balances(count: number): Promise<number[]> {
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
  it('adds two quick awards of 5 and 7 and records both', async () => {
    const { uid } = cloud.signInAs('student@example.com');
    await cloud.db.set(`users/${uid}`, { username: 'abebe', coins: 3 });
    await Promise.all([
      CoinService.addCoins(5).then(() => CoinService.recordTransaction(5)),
      CoinService.addCoins(7).then(() => CoinService.recordTransaction(7)),
    ]);
    expect((await cloud.db.get(`users/${uid}`)).data()).toEqual({ username: 'abebe', coins: 15 });
    const log = await cloud.db.query({ collection: `users/${uid}/coin_transactions` });
    const awards = log.docs
      .map((d) => d.data() ?? {})
      .sort((a, b) => Number(a.amount) - Number(b.amount));
    expect(awards.map(({ timestamp, ...rest }) => [rest, timestamp !== undefined])).toEqual(
      [5, 7].map((amount) => [
        { amount, type: 'earned', description: 'Mock exam score reward' },
        true,
      ]),
    );
  });

  it('fails to the caller, with its log line, when the users document is missing', async () => {
    cloud.signInAs('student@example.com');
    const log = captureLog();
    await expect(CoinService.addCoins(5)).rejects.toMatchObject({ code: 'not-found' });
    expect(log).toEqual([expect.stringMatching(/^Error adding coins: /)]);
  });

  it('passes a failed transaction record on, leaving the coins added', async () => {
    const { uid } = cloud.signInAs('student@example.com');
    await cloud.db.set(`users/${uid}`, { coins: 0 });
    await CoinService.addCoins(4);
    cloud.setFault((op) => (op.kind === 'commit' ? 'permission-denied' : null));
    const log = captureLog();
    await expect(CoinService.recordTransaction(4)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(log).toEqual([expect.stringMatching(/^Error recording transaction: /)]);
    cloud.setFault(null);
    expect((await cloud.db.get(`users/${uid}`)).data()?.coins).toBe(4);
  });

  it('does nothing without a signed-in user, and the balance is a single 0', async () => {
    await CoinService.addCoins(5);
    await CoinService.recordTransaction(5);
    expect(cloud.documentPaths()).toEqual([]);
    expect(await balances(1)).toEqual([0]);
  });

  it('follows the balance: 0 without coins, then the new value after an award', async () => {
    const { uid } = cloud.signInAs('student@example.com');
    await cloud.db.set(`users/${uid}`, { username: 'abebe' });
    const seen = balances(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await CoinService.addCoins(9);
    expect(await seen).toEqual([0, 9]);
    expect(cloud.listenerCount()).toBe(0);
  });

  it.each([
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    [null, 0],
    [undefined, 0],
    ['12', 0],
  ])('reads a stored %s as %i coins', (stored, coins) => expect(coinsOf(stored)).toBe(coins));
});
