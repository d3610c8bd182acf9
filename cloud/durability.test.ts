import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { FieldValue } from '../src/platform/cloud/types';
import { openLocalCloud } from '../src/platform/cloud/local';
import { memoryStore, socketFactory, tempDir } from './test_support';

/** Runs `npm start`'s server in a child process and resolves its address. */
function startChild(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'cloud/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      KELVORA_DATA_DIR: dataDir,
      KELVORA_SEED_DIR: 'cloud/no-seed-here',
      KELVORA_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/[^\s)]+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`The server exited with ${code}: ${out}`)));
  });
}

describe('durability', () => {
  it('keeps every acknowledged write after kill -9 and a restart', async () => {
    const dataDir = tempDir('kelvora-durable-');
    const store = memoryStore();
    const first = await startChild(dataDir);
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
      if (first.child.signalCode === null) {
        await new Promise((resolve) => first.child.once('exit', resolve));
      }
      expect(first.child.signalCode).toBe('SIGKILL');

      const second = await startChild(dataDir);
      try {
        const again = await openLocalCloud(second.url, store, { socket: socketFactory });
        expect(again.auth.currentUser?.uid).toBe(uid);
        const stored = await again.db.query({ collection: `users/${uid}/coin_transactions` });
        const ids = new Set(stored.docs.map((d) => d.id));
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
