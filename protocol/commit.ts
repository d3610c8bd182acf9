/**
 * The write engine shared by the local cloud's server and the in-memory cloud. A commit is a
 * list of writes applied in order, all or none, optionally guarded by preconditions (the
 * versions a transaction read). Every commit gets the next version number, which becomes the
 * version of each document it writes.
 */
import { CloudError } from './errors';
import { collectionPath, docPath } from './paths';
import type { StoredDoc, WireQuery } from './query';
import { checkWireWriteData, isWireSentinel, numberOf } from './wire';
import type { Wire, WireDoc } from './wire';

export type WireWrite =
  | { op: 'set'; path: string; data: WireDoc }
  | { op: 'update'; path: string; data: WireDoc }
  | { op: 'add'; collection: string; data: WireDoc };

export interface Precondition {
  path: string;
  /** The version read; 0 when the document did not exist. */
  version: number;
}

export interface CommitRequest {
  writes: WireWrite[];
  preconditions?: Precondition[];
}

/** One write as it will land: the request, and the document before and after it. */
export interface PlannedWrite {
  op: 'set' | 'update' | 'add';
  path: string;
  request: WireDoc;
  before: WireDoc | null;
  after: WireDoc;
}

export interface CommitResult {
  /** The generated id of each add, null for the other writes. */
  ids: (string | null)[];
  /** The documents as written (one per path), for live listeners. */
  changes: StoredDoc[];
  version: number;
}

/** Where documents live. `atomically` runs its function so that its puts land all or none. */
export interface DocBacking {
  read(path: string): StoredDoc | null;
  /** The collection's documents; a backing may use `query` to leave out some that cannot match. */
  list(collection: string, query?: WireQuery): Iterable<StoredDoc>;
  atomically<T>(fn: () => T): T;
  put(docs: StoredDoc[]): void;
  /** Takes the next version number; called inside `atomically`. */
  nextVersion(): number;
}

export interface CommitOptions {
  /** The server time given to serverTimestamp sentinels, in wire form. */
  now: Wire;
  newId: () => string;
  /** Throws to refuse the commit (access rules). */
  authorize?: (plan: PlannedWrite[]) => void;
  /** Runs inside the atomic section after the documents are put (for append-only logs). */
  inside?: (plan: PlannedWrite[], version: number) => void;
}

export const MAX_WRITES = 500;
/** The largest document, counted in characters of its wire form. */
export const MAX_DOCUMENT_SIZE = 1_048_576;

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

/** Strict check of a commit request arriving over the wire. */
export function checkCommitRequest(raw: unknown): CommitRequest {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw invalid('Bad commit');
  const r = raw as Record<string, unknown>;
  if (!Array.isArray(r.writes) || r.writes.length > MAX_WRITES) throw invalid('Bad writes');
  const writes = r.writes.map((w: unknown): WireWrite => {
    if (w === null || typeof w !== 'object') throw invalid('Bad write');
    const x = w as Record<string, unknown>;
    const data = checkWireWriteData(x.data);
    if (x.op === 'set' || x.op === 'update') return { op: x.op, path: docPath(x.path).path, data };
    if (x.op === 'add') return { op: 'add', collection: collectionPath(x.collection), data };
    throw invalid('Unknown write operation');
  });
  const pre = r.preconditions ?? [];
  if (!Array.isArray(pre) || pre.length > MAX_WRITES) throw invalid('Bad preconditions');
  const preconditions = pre.map((p: unknown): Precondition => {
    if (p === null || typeof p !== 'object') throw invalid('Bad precondition');
    const x = p as Record<string, unknown>;
    if (!Number.isSafeInteger(x.version) || (x.version as number) < 0) {
      throw invalid('Bad precondition version');
    }
    return { path: docPath(x.path).path, version: x.version as number };
  });
  return { writes, preconditions };
}

function addNumbers(current: Wire | undefined, by: Wire): Wire {
  const base = numberOf(current) ?? { value: 0, real: false };
  const step = numberOf(by)!;
  const sum = base.value + step.value;
  if (!base.real && !step.real && Number.isSafeInteger(sum)) return sum;
  return { $real: sum };
}

/** Applies the request's fields over `base`; an increment counts from the previous value. */
function resolveFields(
  request: WireDoc,
  base: WireDoc,
  previous: WireDoc | null,
  now: Wire,
): WireDoc {
  const out: WireDoc = { ...base };
  for (const [field, value] of Object.entries(request)) {
    const sentinel = isWireSentinel(value);
    if (!sentinel) out[field] = value;
    else if (sentinel.kind === 'serverTimestamp') out[field] = now;
    else out[field] = addNumbers(previous?.[field], sentinel.by);
  }
  return out;
}

/** Works out what each write does, in order, without storing anything or judging sizes. */
export function planWrites(
  backing: DocBacking,
  writes: WireWrite[],
  now: Wire,
  newId: () => string,
): { plan: PlannedWrite[]; ids: (string | null)[] } {
  const pending = new Map<string, WireDoc>();
  const current = (path: string): WireDoc | null =>
    pending.get(path) ?? backing.read(path)?.data ?? null;
  const plan: PlannedWrite[] = [];
  const ids: (string | null)[] = [];
  for (const write of writes) {
    let path: string;
    if (write.op === 'add') {
      const id = newId();
      path = `${write.collection}/${id}`;
      ids.push(id);
    } else {
      path = write.path;
      ids.push(null);
    }
    const before = current(path);
    if (write.op === 'update' && !before) {
      throw new CloudError('not-found', `No document to update: ${path}`);
    }
    // A set replaces the document, but an increment in it still counts from the old value.
    const after = resolveFields(write.data, write.op === 'update' ? before! : {}, before, now);
    pending.set(path, after);
    plan.push({ op: write.op, path, request: write.data, before, after });
  }
  return { plan, ids };
}

export function commitWrites(
  backing: DocBacking,
  request: CommitRequest,
  options: CommitOptions,
): CommitResult {
  return backing.atomically(() => {
    for (const pre of request.preconditions ?? []) {
      const version = backing.read(pre.path)?.version ?? 0;
      if (version !== pre.version) {
        throw new CloudError('aborted', 'A document read by the transaction has changed');
      }
    }
    const { plan, ids } = planWrites(backing, request.writes, options.now, options.newId);
    options.authorize?.(plan);
    // Sized only once the rules have passed: the size of a document after an increment
    // depends on its stored value, which a caller who may not write it must not learn.
    for (const write of plan) {
      if (JSON.stringify(write.after).length > MAX_DOCUMENT_SIZE) {
        throw invalid(`Document too large: ${write.path}`);
      }
    }
    if (plan.length === 0) return { ids, changes: [], version: 0 };
    const version = backing.nextVersion();
    const latest = new Map<string, StoredDoc>();
    for (const write of plan)
      latest.set(write.path, { path: write.path, version, data: write.after });
    const changes = [...latest.values()];
    backing.put(changes);
    options.inside?.(plan, version);
    return { ids, changes, version };
  });
}
