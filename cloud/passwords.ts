/**
 * Password hashing: Argon2id with m = 19 MiB, t = 2, p = 1. Each hash takes about 50 ms and
 * 19 MiB, so only a bounded number run at once and a bounded number wait their turn; a hash
 * asked for beyond that fails "too-many-requests" at once, so a flood of sign-ups cannot make a
 * student's sign-in wait behind it for seconds.
 */
import { hash, verify } from '@node-rs/argon2';
import type { Algorithm } from '@node-rs/argon2';
import { CloudError } from '../protocol/errors';

const OPTIONS = {
  algorithm: 2 as Algorithm.Argon2id,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
};

export class PasswordHasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly maxConcurrent: number,
    private readonly maxWaiting = Number.MAX_SAFE_INTEGER,
  ) {}

  private async slot<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.maxConcurrent && this.waiting.length >= this.maxWaiting) {
      throw new CloudError('too-many-requests', 'The server is busy. Try again in a moment.');
    }
    if (this.running >= this.maxConcurrent) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  hash(password: string): Promise<string> {
    return this.slot(() => hash(password, OPTIONS));
  }

  verify(stored: string, password: string): Promise<boolean> {
    return this.slot(() => verify(stored, password).catch(() => false));
  }
}
