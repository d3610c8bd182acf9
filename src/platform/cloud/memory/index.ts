/**
 * An in-memory Cloud with the semantics of the local cloud (live streams give the current value
 * first, serializable transactions, atomic batches, sentinels, "not-found" on updating a missing
 * document), for unit tests. Access rules are not applied here. Test helpers sit beside the
 * three interfaces: sign a user in directly, go offline, inject faults, read raw documents.
 */
import type { CloudErrorCode } from '../../../../protocol/errors';
import { CloudError } from '../types';
import type { Cloud, CloudStorage, Transaction, Unsubscribe } from '../types';
import { commitWrites } from '../../../../protocol/commit';
import type { CommitRequest } from '../../../../protocol/commit';
import { createDatabaseClient } from '../core/database_client';
import type { DbTransport } from '../core/database_client';
import { newDocumentId, storagePath } from '../../../../protocol/paths';
import { runQuery } from '../../../../protocol/query';
import type { StoredDoc, WireQuery } from '../../../../protocol/query';
import { WatchRegistry } from '../../../../protocol/watch_registry';
import { wireTime } from '../../../../protocol/wire';
import type { WireDoc } from '../../../../protocol/wire';
import { MapBacking } from './map_backing';
import { MemoryAuth } from './memory_auth';
import type { ResetMail } from './memory_auth';

export type { ResetMail };

/** What a fault hook is asked about. `paths` are document paths (collections for add/query). */
export interface MemoryOperation {
  kind: 'auth' | 'get' | 'query' | 'commit' | 'watch' | 'upload' | 'downloadUrl';
  name?: string;
  paths: string[];
}

export interface StoredFile {
  bytes: Uint8Array;
  contentType: string;
  url: string;
}

export interface MemoryCloud extends Cloud {
  auth: MemoryAuth;
  /** Creates the account when missing (password "password") and signs it in. */
  signInAs(email: string, uid?: string): { uid: string; email: string };
  disableUser(email: string): void;
  /** Reset mails sent so far; `auth.completePasswordReset(code, password)` uses one. */
  readonly resetMails: ResetMail[];
  /** While offline, auth fails "network-request-failed" and the database "unavailable". */
  setOffline(offline: boolean): void;
  /** Makes matching operations fail with the error code the hook returns (null: no fault). */
  setFault(hook: ((operation: MemoryOperation) => CloudErrorCode | null) | null): void;
  /** The stored document in wire form (integers, {"$real"}, {"$time"}), or null. */
  rawDocument(path: string): WireDoc | null;
  /** Every stored document path, sorted. */
  documentPaths(): string[];
  readonly files: Map<string, StoredFile>;
  /** Number of live listeners still registered (to check that screens release them). */
  listenerCount(): number;
}

export interface MemoryCloudOptions {
  /** The clock behind server timestamps; defaults to Date.now. */
  now?: () => number;
}

function commitPaths(request: CommitRequest): string[] {
  return request.writes.map((w) => (w.op === 'add' ? w.collection : w.path));
}

export function createMemoryCloud(options: MemoryCloudOptions = {}): MemoryCloud {
  const now = options.now ?? Date.now;
  const backing = new MapBacking();
  const registry = new WatchRegistry(backing);
  let offline = false;
  let fault: ((operation: MemoryOperation) => CloudErrorCode | null) | null = null;
  let openWatches = 0;

  const gate = (operation: MemoryOperation) => {
    if (offline) {
      throw operation.kind === 'auth'
        ? new CloudError('network-request-failed', 'A network error has occurred.')
        : new CloudError('unavailable', 'The cloud cannot be reached.');
    }
    const code = fault?.(operation);
    if (code) throw new CloudError(code, `Injected fault: ${code}`);
  };

  // Calls resolve on a later microtask, as they would over a network.
  const later = () => Promise.resolve();

  const transport: DbTransport = {
    async get(path) {
      await later();
      gate({ kind: 'get', paths: [path] });
      return backing.read(path) ?? { path, version: 0, data: null };
    },
    async query(query: WireQuery) {
      await later();
      gate({ kind: 'query', paths: [query.collection] });
      return runQuery(query, backing.list(query.collection));
    },
    async commit(request) {
      await later();
      gate({ kind: 'commit', paths: commitPaths(request) });
      const result = commitWrites(backing, request, { now: wireTime(now()), newId: newDocumentId });
      registry.notify(result.changes);
      return { ids: result.ids };
    },
    watchDocument(path, onNext, onError) {
      return watch([path], onError, (deliver) =>
        registry.watchDocument(path, (doc) => deliver(() => onNext(doc))),
      );
    },
    watchQuery(query, onNext, onError) {
      return watch([query.collection], onError, (deliver) =>
        registry.watchQuery(query, (docs: StoredDoc[]) => deliver(() => onNext(docs))),
      );
    },
  };

  /** Registers a listener whose deliveries arrive in order on later microtasks. */
  function watch(
    paths: string[],
    onError: (error: CloudError) => void,
    register: (deliver: (call: () => void) => void) => Unsubscribe,
  ): Unsubscribe {
    let active = true;
    try {
      gate({ kind: 'watch', paths });
    } catch (error) {
      queueMicrotask(() => active && onError(error as CloudError));
      return () => {
        active = false;
      };
    }
    openWatches++;
    const unwatch = register((call) => queueMicrotask(() => active && call()));
    return () => {
      if (!active) return;
      active = false;
      openWatches--;
      unwatch();
    };
  }

  const db = createDatabaseClient(transport, { maxAttempts: 5, backoff: later });
  // Transactions run one at a time here, so concurrent ones never exhaust their attempts;
  // plain writes between a transaction's read and its commit still make it retry. (A
  // transaction that starts another from inside its body would wait for itself.)
  let queue: Promise<unknown> = Promise.resolve();
  const runTransaction = db.runTransaction.bind(db);
  db.runTransaction = <T>(body: (tx: Transaction) => Promise<T>): Promise<T> => {
    const run = queue.then(() => runTransaction(body));
    queue = run.catch(() => undefined);
    return run;
  };

  const auth = new MemoryAuth((name) => gate({ kind: 'auth', name, paths: [] }));
  const files = new Map<string, StoredFile>();
  const storage: CloudStorage = {
    async upload(path, bytes, contentType) {
      await later();
      gate({ kind: 'upload', paths: [path] });
      const clean = storagePath(path);
      const url = `https://storage.memory.invalid/o/${encodeURIComponent(clean)}?token=${newDocumentId()}`;
      files.set(clean, { bytes: new Uint8Array(bytes), contentType, url });
      return url;
    },
    async getDownloadUrl(path) {
      await later();
      gate({ kind: 'downloadUrl', paths: [path] });
      const file = files.get(storagePath(path));
      if (!file) throw new CloudError('not-found', `No object at ${path}`);
      return file.url;
    },
  };

  return {
    auth,
    db,
    storage,
    signInAs: (email, uid) => auth.signInAs(email, uid),
    disableUser: (email) => auth.disableUser(email),
    resetMails: auth.resetMails,
    setOffline(value) {
      offline = value;
    },
    setFault(hook) {
      fault = hook;
    },
    rawDocument: (path) => backing.read(path)?.data ?? null,
    documentPaths: () => backing.paths(),
    files,
    listenerCount: () => openWatches,
  };
}
