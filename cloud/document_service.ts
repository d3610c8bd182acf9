/**
 * The database as the protocol serves it: reads, queries and commits checked by the access
 * rules, written to SQLite by the shared engine, and announced to the live listeners. Every
 * accepted write of a cash-out request is also appended to the cash-out log in the same SQLite
 * transaction.
 */
import { commitWrites } from '../protocol/commit';
import type { CommitRequest, PlannedWrite } from '../protocol/commit';
import { newDocumentId } from '../protocol/paths';
import { runQuery } from '../protocol/query';
import type { StoredDoc, WireQuery } from '../protocol/query';
import { WatchRegistry } from '../protocol/watch_registry';
import { wireTime } from '../protocol/wire';
import { CloudError } from '../protocol/errors';
import { usernameSpellings } from '../protocol/usernames';
import { canRead, checkWrites, queryAccess } from './rules';
import type { Actor, RedactedDoc, RuleLookups } from './rules';
import type { WriteQuotas } from './quotas';
import type { SqliteDocuments } from './store/documents';

/** The largest query answer, in characters of its wire form: a caller needing more pages. */
export const MAX_ANSWER_CHARS = 2 * 1024 * 1024;

/** The size of an answer's wire form, stopping as soon as it passes the limit. */
export function answerTooLarge(docs: readonly (StoredDoc | RedactedDoc)[]): boolean {
  let size = 2;
  for (const doc of docs) {
    size += JSON.stringify(doc).length + 1;
    if (size > MAX_ANSWER_CHARS) return true;
  }
  return false;
}

export function answerTooLargeError(collection: string): CloudError {
  return new CloudError(
    'invalid-argument',
    `The answer from ${collection} is larger than ${MAX_ANSWER_CHARS} characters; ask with a limit`,
  );
}

function denied(path: string): CloudError {
  return new CloudError('permission-denied', `Missing or insufficient permissions: ${path}`);
}

export class DocumentService {
  readonly registry: WatchRegistry;
  private readonly lookups: RuleLookups;
  private readonly appendCashOut;
  /** The newest version this process has seen (its own commits and others' it has picked up). */
  private seenVersion: number;

  constructor(
    readonly store: SqliteDocuments,
    private readonly now: () => number = Date.now,
    /** The students' daily write limits; none when absent (tools that write as the operator). */
    private readonly quotas?: WriteQuotas,
  ) {
    this.registry = new WatchRegistry(store);
    this.seenVersion = store.latestVersion();
    this.lookups = {
      // A stored name may be in either normal form; each is looked up through the index.
      usernameTaken: (username, exceptPath) =>
        usernameSpellings(username).some((spelling) =>
          store
            .list('users', {
              collection: 'users',
              where: [{ field: 'username', equals: spelling }],
              orderBy: null,
              limit: null,
            })
            .some((d) => d.path !== exceptPath && d.data?.username === spelling),
        ),
    };
    this.appendCashOut = store.db.prepare(
      'INSERT INTO cash_out_log (uid, version, data, accepted_at) VALUES (?, ?, ?, ?)',
    );
  }

  get(actor: Actor | null, path: string): StoredDoc {
    if (!canRead(actor, path)) throw denied(path);
    return this.store.read(path) ?? { path, version: 0, data: null };
  }

  /** The query's result, with the rules' redaction applied. */
  query(actor: Actor | null, query: WireQuery): (StoredDoc | RedactedDoc)[] {
    const access = queryAccess(actor, query);
    if (!access.allowed) throw denied(query.collection);
    const docs = runQuery(query, this.store.list(query.collection, query));
    const answer = access.redact ? docs.map(access.redact) : docs;
    if (answerTooLarge(answer)) throw answerTooLargeError(query.collection);
    return answer;
  }

  commit(actor: Actor | null, request: CommitRequest): { ids: (string | null)[] } {
    // A commit without writes would only test its preconditions: an oracle for whether a
    // document exists and what version it has.
    if (request.writes.length === 0) {
      throw new CloudError('invalid-argument', 'A commit needs at least one write');
    }
    // The engine answers a precondition ("aborted") and an update of a missing document
    // ("not-found") before the rules see the writes; refusing unreadable paths first keeps
    // either answer from telling a stranger whether a document exists or has changed.
    for (const pre of request.preconditions ?? []) {
      if (!canRead(actor, pre.path)) throw denied(pre.path);
    }
    for (const write of request.writes) {
      if (write.op === 'update' && !canRead(actor, write.path)) throw denied(write.path);
    }
    return this.apply(
      request,
      (plan) => {
        checkWrites(actor, plan, this.lookups);
        // Only once the rules allow every write: the limits are the caller's own.
        if (actor) this.quotas?.check(actor.uid, plan);
      },
      (plan) => {
        if (actor) this.quotas?.record(actor.uid, plan);
      },
    );
  }

  /** Operator writes (seed, CLI): no rules, the same engine, log and listeners. */
  operatorCommit(request: CommitRequest): { ids: (string | null)[] } {
    return this.apply(request, undefined);
  }

  private apply(
    request: CommitRequest,
    authorize: ((plan: PlannedWrite[]) => void) | undefined,
    accepted?: (plan: PlannedWrite[]) => void,
  ) {
    const now = this.now();
    const result = commitWrites(this.store, request, {
      now: wireTime(now),
      newId: newDocumentId,
      authorize,
      inside: (plan, version) => {
        accepted?.(plan);
        for (const w of plan) {
          if (w.path.startsWith('cash_out_request/') && w.path.split('/').length === 2) {
            this.appendCashOut.run(w.path.split('/')[1], version, JSON.stringify(w.after), now);
          }
        }
      },
    });
    if (result.changes.length > 0) {
      // Versions below this one may belong to another process's commits not yet picked up.
      this.pickUpExternal(result.version - 1);
      this.seenVersion = Math.max(this.seenVersion, result.version);
      this.registry.notify(result.changes);
    }
    return { ids: result.ids };
  }

  /** Announces documents another process (the operator CLI) has written meanwhile. */
  pickUpExternal(upTo = Number.MAX_SAFE_INTEGER): void {
    if (upTo <= this.seenVersion) return;
    const changed = this.store.changedSince(this.seenVersion).filter((d) => d.version <= upTo);
    if (changed.length === 0) return;
    this.seenVersion = changed.reduce((max, d) => Math.max(max, d.version), this.seenVersion);
    this.registry.notify(changed);
  }
}
