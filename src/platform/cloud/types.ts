/**
 * The cloud as the app sees it: accounts, a document database with live streams, and file
 * storage. Shaped after the operations the app needs, nothing more. The local cloud adapter
 * (./local) and the in-memory implementation (./memory) both honour these semantics.
 */

// ---------------------------------------------------------------------------------------------
// Values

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

// ---------------------------------------------------------------------------------------------
// Errors

/**
 * Every cloud failure carries a text code. Auth: "email-already-in-use", "invalid-email",
 * "weak-password", "user-not-found", "wrong-password", "user-disabled", "too-many-requests",
 * "network-request-failed". Database and storage: "permission-denied", "not-found",
 * "aborted", "invalid-argument", "unavailable".
 */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

export type Unsubscribe = () => void;

// ---------------------------------------------------------------------------------------------
// Auth

export interface CloudUser {
  uid: string;
  email: string;
}

export interface CloudAuth {
  /** The signed-in user once known, else null. */
  readonly currentUser: CloudUser | null;
  /**
   * Follows the signed-in user: the listener is called with the current value as soon as it is
   * known (a restored session survives a page reload), then on every change.
   */
  watchUser(listener: (user: CloudUser | null) => void): Unsubscribe;
  createUser(email: string, password: string): Promise<CloudUser>;
  signIn(email: string, password: string): Promise<CloudUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Database

export interface DocumentSnapshot {
  readonly id: string;
  /** Full path, e.g. "users/abc/coin_transactions/xyz". */
  readonly path: string;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface QuerySpec {
  /** Collection path, e.g. "users" or "users/abc/coin_transactions". */
  collection: string;
  /** Equality filters, all of which must hold. */
  where?: { field: string; equals: CloudValue }[];
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
  limit?: number;
}

export interface Transaction {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: WriteData): void;
  update(path: string, fields: WriteData): void;
}

export interface WriteBatch {
  set(path: string, data: WriteData): WriteBatch;
  update(path: string, fields: WriteData): WriteBatch;
  /** All writes or none. */
  commit(): Promise<void>;
}

export interface CloudDatabase {
  get(path: string): Promise<DocumentSnapshot>;
  /** Writes the whole document, replacing what was there. */
  set(path: string, data: WriteData): Promise<void>;
  /** Updates the named fields; fails with "not-found" when the document does not exist. */
  update(path: string, fields: WriteData): Promise<void>;
  /** Adds a document with a generated id; resolves the new id. */
  add(collection: string, data: WriteData): Promise<string>;
  query(spec: QuerySpec): Promise<QuerySnapshot>;
  /** Current value first, then every change; errors go to onError. */
  watchDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe;
  watchQuery(
    spec: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe;
  /**
   * Runs fn with reads before writes; the writes commit only if nothing read has changed
   * meanwhile. Retried on contention a bounded number of times, then fails with "aborted".
   */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  batch(): WriteBatch;
}

// ---------------------------------------------------------------------------------------------
// Storage

export interface CloudStorage {
  /** Uploads bytes to a path and resolves its download address. */
  upload(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
  getDownloadUrl(path: string): Promise<string>;
}

export interface Cloud {
  auth: CloudAuth;
  db: CloudDatabase;
  storage: CloudStorage;
}
