/*
 * Starts a real server process, lets four concurrent writers award coins, and kills it with
 * SIGKILL while they are busy. A second process then opens the same data folder, and what it
 * serves is compared with the awards the first one confirmed. The client store is shared by both
 * halves, so the session has to survive as well.
 */
import { rmSync } from 'node:fs';
import { openLocalCloud } from '../src/platform/cloud/local';
import { awardExamCoins } from '../src/student/coin_service';
import { unlimitedWriteQuotas } from './quotas';
import { memoryStore, socketFactory, startServerProcess, tempDir } from './test_support';

describe('durability', () => {
  it('keeps every acknowledged write after kill -9 and a restart', async () => {
    const dataDir = tempDir('kelvora-durable-');
    const store = memoryStore();
    const first = await startServerProcess(dataDir, unlimitedWriteQuotas());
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
      let coinsSent = 0;
      let killed = false;
      const writer = async () => {
        while (!killed) {
          // No await separates reading the counter from raising it, so the writers never share an
          // exam: they start with durable_0 to durable_3.
          const exam = `durable_${coinsSent++}`;
          try {
            // Coins, the exam's record and the log entry: one commit.
            await awardExamCoins(cloud.db, uid, exam, 1);
            // Reached only once the commit was confirmed; an award cut off by the kill may have
            // landed, but is not listed.
            acknowledged.push(exam);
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
      // If the exit has already happened, its event will not fire again and waiting for it would
      // hang.
      if (first.child.signalCode === null) {
        await new Promise((resolve) => first.child.once('exit', resolve));
      }
      expect(first.child.signalCode).toBe('SIGKILL');

      const second = await startServerProcess(dataDir, unlimitedWriteQuotas());
      try {
        const again = await openLocalCloud(second.url, store, { socket: socketFactory });
        expect(again.auth.currentUser?.uid).toBe(uid);
        const records = await again.db.query({ collection: `users/${uid}/rewarded_exams` });
        const paid = new Set(records.docs.map((d) => d.data()!.examId as string));
        expect(acknowledged.filter((exam) => !paid.has(exam))).toEqual([]);
        const log = await again.db.query({ collection: `users/${uid}/coin_transactions` });
        const coins = (await again.db.get(`users/${uid}`)).data()!.coins as number;
        // Every award landed whole or not at all.
        expect([coins, log.size]).toEqual([paid.size, paid.size]);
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
