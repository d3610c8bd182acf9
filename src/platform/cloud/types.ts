/**
 * The cloud as the app sees it: accounts, a document database with live streams, and file
 * storage. Shaped after the operations the app needs, nothing more. The local cloud adapter
 * (./local), the Firebase adapter (./firebase) and the in-memory implementation (./memory) all
 * honour these semantics; src/testing/cloud_contract.ts checks them against each.
 */

export { Double, FieldValue, Timestamp } from '../../../protocol/values';
export type {
  CloudValue,
  DocumentData,
  FieldSentinel,
  WriteData,
  WriteValue,
} from '../../../protocol/values';
export { CloudError } from '../../../protocol/errors';
export type { AuthErrorCode, CloudErrorCode } from '../../../protocol/errors';
import type { CloudError } from '../../../protocol/errors';
import type { QuerySpec } from '../../../protocol/query';
import type { DocumentData, WriteData } from '../../../protocol/values';
export type { QuerySpec } from '../../../protocol/query';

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
