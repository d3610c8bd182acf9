/**
 * Counts attempts per key within a sliding window. An attempt is counted from the moment it
 * starts, not when its outcome is known: a key with `limit` counted attempts (finished ones
 * inside the window plus those still running) has no room, so a burst of parallel requests is
 * refused at once instead of each being checked before any of them has failed.
 */
export class AttemptLimiter {
  private readonly counted = new Map<string, number[]>();
  private readonly running = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.counted.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.counted.delete(key);
    else this.counted.set(key, list);
    return list;
  }

  hasRoom(key: string): boolean {
    return this.recent(key).length + (this.running.get(key) ?? 0) < this.limit;
  }

  /** An attempt starts: it holds a place until `finish`. */
  start(key: string): void {
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
  }

  /** The attempt ends; `count` keeps its place in the window (a failure, or any request). */
  finish(key: string, count: boolean): void {
    const left = (this.running.get(key) ?? 1) - 1;
    if (left > 0) this.running.set(key, left);
    else this.running.delete(key);
    if (!count) return;
    const list = this.recent(key);
    list.push(this.now());
    this.counted.set(key, list);
    if (this.counted.size > 100_000) this.prune();
  }

  /** Starts and at once counts an attempt whose outcome does not matter (a request). */
  record(key: string): void {
    this.start(key);
    this.finish(key, true);
  }

  clear(key: string): void {
    this.counted.delete(key);
  }

  private prune(): void {
    for (const key of [...this.counted.keys()]) this.recent(key);
  }
}
