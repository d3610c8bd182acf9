/*
 * Starts a real server process, lets four concurrent writers add coins and transactions, and kills
 * it with SIGKILL in the middle of the work. A second server then opens the same data folder, and
 * what it holds is compared with what the first one had acknowledged. The counters and the
 * `killed` flag are shared by the writers.
 */
import { rmSync } from 'node:fs';
import { FieldValue } from '../protocol/values';
import { openLocalCloud } from '../src/platform/cloud/local';
import { memoryStore, socketFactory, startServerProcess, tempDir } from './test_support';

describe('durability', () => {
  it('keeps every acknowledged write after kill -9 and a restart', async () => {
    const dataDir = tempDir('kelvora-durable-');
    const store = memoryStore();
    const first = await startServerProcess(dataDir);
    try {
      const cloud = await openLocalCloud(first.url, store, { socket: socketFactory });
      const { uid } = await cloud.auth.createUser('durable@example.com', 'secret1');
      await cloud.db.set(`users/${uid}`, {
        uid,
        username: 'durable',
        phone_number: '911223344',
        email: 'durable@example.com',
        coins: 0,
        ranking: 0,
        referral_earnings: 0,
        referral_count: 0,
      });
      const acknowledged: string[] = [];
      let coinsAcknowledged = 0;
      let coinsSent = 0;
      let killed = false;
      const writer = async () => {
        while (!killed) {
          // Counted before the call, while `coinsAcknowledged` grows only after the answer. Each
          // writer stops at its first failure, so the two differ by at most four: with 152
          // acknowledged and 156 sent, any stored total from 152 to 156 passes.
          coinsSent++;
          try {
            await cloud.db.update(`users/${uid}`, { coins: FieldValue.increment(1) });
            coinsAcknowledged++;
            const id = await cloud.db.add(`users/${uid}/coin_transactions`, {
              amount: 1,
              type: 'earned',
              description: 'Mock exam score reward',
              timestamp: FieldValue.serverTimestamp(),
            });
            acknowledged.push(id);
          } catch {
            return; // the server is gone
          }
          if (acknowledged.length >= 150 && !killed) {
            killed = true;
            first.child.kill('SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: 4 }, writer));
      // An exit that has already happened would not fire the event again, so waiting is right only
      // while no signal is recorded.
      if (first.child.signalCode === null) {
        await new Promise((resolve) => first.child.once('exit', resolve));
      }
      expect(first.child.signalCode).toBe('SIGKILL');

      const second = await startServerProcess(dataDir);
      try {
        // The same `store` is passed again, so the session must survive the restart too: the user
        // is expected without a new sign-in.
        const again = await openLocalCloud(second.url, store, { socket: socketFactory });
        expect(again.auth.currentUser?.uid).toBe(uid);
        const stored = await again.db.query({ collection: `users/${uid}/coin_transactions` });
        const ids = new Set(stored.docs.map((d) => d.id));
        // Filtering for the missing ids makes a failure name the lost documents.
        expect(acknowledged.filter((id) => !ids.has(id))).toEqual([]);
        const coins = (await again.db.get(`users/${uid}`)).data()!.coins as number;
        expect(coins).toBeGreaterThanOrEqual(coinsAcknowledged);
        expect(coins).toBeLessThanOrEqual(coinsSent);
      } finally {
        second.child.kill('SIGKILL');
      }
    } finally {
      first.child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
