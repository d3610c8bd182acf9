/**
 * The app's `CloudDatabase` over a transport that speaks wire values. The local cloud adapter
 * passes a transport over HTTP and its WebSocket; the in-memory cloud passes one over its own
 * store. Encoding, snapshots, batches and optimistic transactions live here, once.
 */
import { CloudError } from '../types';
import type {
  CloudDatabase,
  DocumentSnapshot,
  QuerySnapshot,
  QuerySpec,
  Transaction,
  Unsubscribe,
  WriteBatch,
  WriteData,
} from '../types';
import type { CommitRequest, Precondition, WireWrite } from '../../../../protocol/commit';
import { collectionPath, docPath } from '../../../../protocol/paths';
import { encodeQuery } from '../../../../protocol/query';
import type { StoredDoc, WireQuery } from '../../../../protocol/query';
import { decodeDoc, encodeWriteData } from '../../../../protocol/wire';

/**
 * A document that does not exist still arrives as a StoredDoc, with null data; snapshotOf turns
 * that into exists: false.
 */
export interface DbTransport {
  get(path: string): Promise<StoredDoc>;
  query(query: WireQuery): Promise<StoredDoc[]>;
  commit(request: CommitRequest): Promise<{ ids: (string | null)[] }>;
  watchDocument(
    path: string,
    onNext: (doc: StoredDoc) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe;
  watchQuery(
    query: WireQuery,
    onNext: (docs: StoredDoc[]) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe;
}

/**
 * The first run counts as an attempt: with maxAttempts 3 the body runs at most three times, and
 * backoff is awaited only after attempts 1 and 2.
 */
export interface TransactionPolicy {
  /** Attempts before a contended transaction fails with "aborted". */
  maxAttempts: number;
  /** Waits before attempt `attempt` + 1. */
  backoff: (attempt: number) => Promise<void>;
}

export function snapshotOf(doc: StoredDoc): DocumentSnapshot {
  const data = doc.data;
  // A redacted answer (the username question) names no document: id and path are empty.
  const path = typeof doc.path === 'string' ? doc.path : '';
  // For "metadata/app" the last slash is at index 8, so the id is "app". Without a slash
  // lastIndexOf gives -1, and the slice from 0 keeps the whole path.
  return {
    id: path.slice(path.lastIndexOf('/') + 1),
    path,
    exists: data !== null,
    data: () => (data === null ? undefined : decodeDoc(data)),
  };
}

export function querySnapshotOf(docs: StoredDoc[]): QuerySnapshot {
  const snapshots = docs.map(snapshotOf);
  return { docs: snapshots, size: snapshots.length, empty: snapshots.length === 0 };
}

/**
 * Used where a stream cannot start: an error that is not a CloudError is reported as
 * "unavailable", with its text as the message.
 */
function asCloudError(error: unknown): CloudError {
  return error instanceof CloudError ? error : new CloudError('unavailable', String(error));
}

/**
 * Path and data are encoded when the write is made, so an error from either surfaces at the set
 * call, before anything is sent.
 */
function setWrite(path: string, data: WriteData): WireWrite {
  return { op: 'set', path: docPath(path).path, data: encodeWriteData(data) };
}

function updateWrite(path: string, fields: WriteData): WireWrite {
  return { op: 'update', path: docPath(path).path, data: encodeWriteData(fields) };
}

/** Runs the body against fresh reads until a commit guarded by those reads succeeds. */
async function runOptimistic<T>(
  transport: DbTransport,
  policy: TransactionPolicy,
  body: (tx: Transaction) => Promise<T>,
): Promise<T> {
  // The loop ends only by a return or a throw. Reads, writes and the conflict flag start afresh on
  // each attempt, so a retry carries over no stale version and no write from the failed run.
  for (let attempt = 1; ; attempt++) {
    const reads = new Map<string, number>();
    const writes: WireWrite[] = [];
    let conflict = false;
    const tx: Transaction = {
      async get(path) {
        // Writes are only buffered here and the transport does not know them, so a read after a
        // write would return the document without it.
        if (writes.length > 0) {
          throw new CloudError('invalid-argument', 'A transaction must read before it writes');
        }
        const doc = await transport.get(docPath(path).path);
        const seen = reads.get(doc.path);
        // Two reads of one path must agree: version 4 and then 5 marks a conflict, and the attempt
        // is dropped after the body ends, without a commit.
        if (seen !== undefined && seen !== doc.version) conflict = true;
        if (seen === undefined) reads.set(doc.path, doc.version);
        return snapshotOf(doc);
      },
      set(path, data) {
        writes.push(setWrite(path, data));
      },
      update(path, fields) {
        writes.push(updateWrite(path, fields));
      },
    };
    // Awaited outside the try, so an error thrown by the body ends the transaction without a
    // retry. The body may run several times, so any effect it has outside tx can repeat.
    const result = await body(tx);
    try {
      // Thrown inside the try so that it takes the same retry path as a refused commit. It comes
      // before the check for no writes, so a read-only transaction never returns a result built on
      // two versions of one document.
      if (conflict) throw new CloudError('aborted', 'A document changed during the transaction');
      // Nothing to write: the reads are the result, and the cloud refuses an empty commit.
      if (writes.length === 0) return result;
      // Only documents that were read are guarded; a path written without a read goes out with no
      // precondition.
      const preconditions: Precondition[] = [...reads].map(([path, version]) => ({
        path,
        version,
      }));
      await transport.commit({ writes, preconditions });
      return result;
    } catch (error) {
      // Only contention is worth another run; any other failure goes to the caller at once.
      if (!(error instanceof CloudError) || error.code !== 'aborted') throw error;
      if (attempt >= policy.maxAttempts) {
        throw new CloudError(
          'aborted',
          `The transaction met contention ${attempt} times and was given up`,
        );
      }
      await policy.backoff(attempt);
    }
  }
}

export function createDatabaseClient(
  transport: DbTransport,
  policy: TransactionPolicy,
): CloudDatabase {
  // Single writes and batches send no preconditions, so they do not depend on what was read
  // before.
  const commit = (writes: WireWrite[]) => transport.commit({ writes });
  return {
    async get(path) {
      return snapshotOf(await transport.get(docPath(path).path));
    },
    async set(path, data) {
      await commit([setWrite(path, data)]);
    },
    async update(path, fields) {
      await commit([updateWrite(path, fields)]);
    },
    async add(collection, data) {
      const write: WireWrite = {
        op: 'add',
        collection: collectionPath(collection),
        data: encodeWriteData(data),
      };
      const { ids } = await commit([write]);
      const id = ids[0];
      if (typeof id !== 'string') throw new CloudError('unavailable', 'No id came back');
      return id;
    },
    async query(spec: QuerySpec) {
      return querySnapshotOf(await transport.query(encodeQuery(spec)));
    },
    watchDocument(path, onNext, onError) {
      let wire: string;
      try {
        wire = docPath(path).path;
      } catch (error) {
        // Reported in a microtask rather than thrown, so the caller already holds the unsubscribe
        // function when onError runs.
        queueMicrotask(() => onError?.(asCloudError(error)));
        return () => {};
      }
      return transport.watchDocument(
        wire,
        (doc) => onNext(snapshotOf(doc)),
        (error) => onError?.(error),
      );
    },
    watchQuery(spec, onNext, onError) {
      let query: WireQuery;
      try {
        query = encodeQuery(spec);
      } catch (error) {
        queueMicrotask(() => onError?.(asCloudError(error)));
        return () => {};
      }
      return transport.watchQuery(
        query,
        (docs) => onNext(querySnapshotOf(docs)),
        (error) => onError?.(error),
      );
    },
    runTransaction(body) {
      return runOptimistic(transport, policy, body);
    },
    batch(): WriteBatch {
      const writes: WireWrite[] = [];
      let committed = false;
      const batch: WriteBatch = {
        set(path, data) {
          writes.push(setWrite(path, data));
          return batch;
        },
        update(path, fields) {
          writes.push(updateWrite(path, fields));
          return batch;
        },
        async commit() {
          if (committed) throw new CloudError('invalid-argument', 'A batch commits only once');
          // Set before the await, so a second call is refused while the first is still under way,
          // and also after a failed commit.
          committed = true;
          await commit(writes);
        },
      };
      return batch;
    },
  };
}
