/**
 * Password hashing: Argon2id with m = 19 MiB, t = 2, p = 1. Each hash takes about 50 ms and
 * 19 MiB, so only a bounded number run at once and a bounded number wait their turn; a hash
 * asked for beyond that fails "too-many-requests" at once, so a flood of sign-ups cannot make a
 * student's sign-in wait behind it for seconds.
 *
 * Sign-in checks and new passwords (sign-up, reset) wait in separate queues, and new passwords
 * may hold at most `maxConcurrent - reservedForSignIn` of the places (at least one): a burst of
 * sign-ups fills its own queue and never the share a bystander's sign-in needs. A freed place
 * goes to a waiting sign-in first.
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

interface Lane {
  /** Places this lane may hold at once. */
  share: number;
  running: number;
  waiting: (() => void)[];
}

export class PasswordHasher {
  private running = 0;
  private readonly signIns: Lane;
  private readonly newPasswords: Lane;

  constructor(
    private readonly maxConcurrent: number,
    private readonly maxWaiting = Number.MAX_SAFE_INTEGER,
    reservedForSignIn = 0,
  ) {
    this.signIns = { share: maxConcurrent, running: 0, waiting: [] };
    this.newPasswords = {
      share: Math.max(1, maxConcurrent - reservedForSignIn),
      running: 0,
      waiting: [],
    };
  }

  private hasPlace(lane: Lane): boolean {
    return this.running < this.maxConcurrent && lane.running < lane.share;
  }

  private take(lane: Lane): void {
    this.running++;
    lane.running++;
  }

  /** Hands freed places to waiting work, sign-ins first. */
  private release(lane: Lane): void {
    this.running--;
    lane.running--;
    for (const next of [this.signIns, this.newPasswords]) {
      while (next.waiting.length > 0 && this.hasPlace(next)) {
        this.take(next);
        next.waiting.shift()!();
      }
    }
  }

  private async slot<T>(lane: Lane, work: () => Promise<T>): Promise<T> {
    if (this.hasPlace(lane) && lane.waiting.length === 0) {
      this.take(lane);
    } else {
      if (lane.waiting.length >= this.maxWaiting) {
        throw new CloudError('too-many-requests', 'The server is busy. Try again in a moment.');
      }
      // The place is taken on this work's behalf before it is woken.
      await new Promise<void>((resolve) => lane.waiting.push(resolve));
    }
    try {
      return await work();
    } finally {
      this.release(lane);
    }
  }

  /** Hashes a new password (sign-up, reset). */
  hash(password: string): Promise<string> {
    return this.slot(this.newPasswords, () => hash(password, OPTIONS));
  }

  /** Checks a sign-in's password. */
  verify(stored: string, password: string): Promise<boolean> {
    return this.slot(this.signIns, () => verify(stored, password).catch(() => false));
  }
}
