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
import { canRead, checkWrites, queryAccess } from './rules';
import type { Actor, RuleLookups } from './rules';
import type { SqliteDocuments } from './store/documents';

export class DocumentService {
  readonly registry: WatchRegistry;
  private readonly lookups: RuleLookups;
  private readonly appendCashOut;
  /** The newest version this process has seen (its own commits and others' it has picked up). */
  private seenVersion: number;

  constructor(
    readonly store: SqliteDocuments,
    private readonly now: () => number = Date.now,
  ) {
    this.registry = new WatchRegistry(store);
    this.seenVersion = store.latestVersion();
    this.lookups = {
      usernameTaken: (username, exceptPath) =>
        store
          .list('users', {
            collection: 'users',
            where: [{ field: 'username', equals: username }],
            orderBy: null,
            limit: null,
          })
          .some((d) => d.path !== exceptPath && d.data?.username === username),
    };
    this.appendCashOut = store.db.prepare(
      'INSERT INTO cash_out_log (uid, version, data, accepted_at) VALUES (?, ?, ?, ?)',
    );
  }

  get(actor: Actor | null, path: string): StoredDoc {
    if (!canRead(actor, path)) {
      throw new CloudError('permission-denied', `Missing or insufficient permissions: ${path}`);
    }
    return this.store.read(path) ?? { path, version: 0, data: null };
  }

  /** The query's result, with the rules' redaction applied. */
  query(actor: Actor | null, query: WireQuery): StoredDoc[] {
    const access = queryAccess(actor, query);
    if (!access.allowed) {
      throw new CloudError(
        'permission-denied',
        `Missing or insufficient permissions: ${query.collection}`,
      );
    }
    const docs = runQuery(query, this.store.list(query.collection, query));
    return access.redact ? docs.map(access.redact) : docs;
  }

  commit(actor: Actor | null, request: CommitRequest): { ids: (string | null)[] } {
    // An update of a missing document fails "not-found" inside the engine, before the rules
    // see it; refusing unreadable paths first keeps that answer from telling a stranger
    // whether a document exists.
    for (const write of request.writes) {
      if (write.op === 'update' && !canRead(actor, write.path)) {
        throw new CloudError(
          'permission-denied',
          `Missing or insufficient permissions: ${write.path}`,
        );
      }
    }
    return this.apply(request, (plan) => checkWrites(actor, plan, this.lookups));
  }

  /** Operator writes (seed, CLI): no rules, the same engine, log and listeners. */
  operatorCommit(request: CommitRequest): { ids: (string | null)[] } {
    return this.apply(request, undefined);
  }

  private apply(request: CommitRequest, authorize: ((plan: PlannedWrite[]) => void) | undefined) {
    const now = this.now();
    const result = commitWrites(this.store, request, {
      now: wireTime(now),
      newId: newDocumentId,
      authorize,
      inside: (plan, version) => {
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
