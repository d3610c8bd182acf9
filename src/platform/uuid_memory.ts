import type { Uuid } from './uuid';
import { formatUuidV4 } from './uuid_crypto';

/** Predictable version-4 UUIDs: the n-th call gives bytes all equal to n. */
export class SequenceUuid implements Uuid {
  private count = 0;

  v4(): string {
    this.count += 1;
    return formatUuidV4(new Uint8Array(16).fill(this.count & 0xff));
  }
}
