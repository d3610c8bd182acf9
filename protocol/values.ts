/**
 * The values documents hold, as both sides of the cloud see them: read values, write values
 * with their sentinels, and the two value types plain JSON lacks (timestamps and forced reals).
 */

/** A point in time as the database stores it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/**
 * Forces a real number. A plain JS number is stored as an integer when it is integral and as a
 * real otherwise; wrap an integral value (75.0) in Double to store it as a real.
 */
export class Double {
  constructor(readonly value: number) {}
}

/** A value as read back: integers and reals both arrive as numbers. */
export type CloudValue =
  null | boolean | number | string | Timestamp | CloudValue[] | { [field: string]: CloudValue };

export type DocumentData = { [field: string]: CloudValue };

/** Written in place of a value; the database replaces it when it applies the write. */
export type FieldSentinel =
  { readonly kind: 'serverTimestamp' } | { readonly kind: 'increment'; readonly by: number };

export const FieldValue = {
  serverTimestamp(): FieldSentinel {
    return { kind: 'serverTimestamp' };
  },
  increment(by: number): FieldSentinel {
    return { kind: 'increment', by };
  },
};

export type WriteValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | Double
  | FieldSentinel
  | WriteValue[]
  | { [field: string]: WriteValue };

export type WriteData = { [field: string]: WriteValue };
