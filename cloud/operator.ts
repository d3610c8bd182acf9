/**
 * What an operator does to a data folder: load the seed, publish or retire a notification, read
 * the reports and the cash-out log, disable or enable an account, change a student's username.
 * The CLI (cloud/cli.ts) prints
 * these; a running server picks the changes up within a second.
 */
import { runQuery } from '../protocol/query';
import { decodeDoc, wireTime } from '../protocol/wire';
import type { WireDoc } from '../protocol/wire';
import type { DocumentData } from '../protocol/values';
import type { Actor } from './rules';
import type { SeedReport } from './seed';
import type { CloudCore } from './server';
import { getMeta } from './store/database';

export interface Listed {
  id: string;
  data: DocumentData;
}

export interface StoredObjectEntry {
  path: string;
  contentType: string;
  size: number;
  ownerUid: string | null;
  createdAt: Date;
}

export interface CashOutEntry {
  seq: number;
  uid: string;
  acceptedAt: Date;
  data: DocumentData;
}

function newestFirst(core: CloudCore, collection: string): Listed[] {
  const docs = runQuery(
    { collection, where: [], orderBy: { field: 'timestamp', direction: 'desc' }, limit: null },
    core.documents.store.list(collection),
  );
  const undated = runQuery(
    { collection, where: [], orderBy: null, limit: null },
    core.documents.store.list(collection),
  ).filter((d) => d.data?.timestamp === undefined);
  return [...docs, ...undated].map((d) => ({
    id: d.path.slice(collection.length + 1),
    data: decodeDoc(d.data as WireDoc),
  }));
}

/**
 * Makes the operator's links (seeded download addresses) match the running server's: the
 * server records its public address in the data folder when it starts.
 */
export function adoptServerAddress(core: CloudCore): void {
  const stored = getMeta(core.db, 'public_url');
  if (typeof stored === 'string') core.config.publicUrl = stored;
}

export class Operator {
  constructor(private readonly core: CloudCore) {}

  /** Loads content/cloud/ (or the configured seed folder); a second run changes nothing. */
  seed(): SeedReport {
    return this.core.seed(true)!;
  }

  /** Adds a current notification (`seen` false, `uploaded_at` now) and returns its id. */
  publishNotification(message: string): string {
    const text = message.trim();
    if (!text) throw new Error('A notification needs a message');
    const { ids } = this.core.documents.operatorCommit({
      writes: [
        {
          op: 'add',
          collection: 'Notifications',
          data: { message: text, uploaded_at: wireTime(Date.now()), seen: false },
        },
      ],
    });
    return ids[0]!;
  }

  /**
   * Retires a notification: its `seen` becomes true, so it leaves every student's drawer and
   * count. An id that names no notification is an error, not a new document.
   */
  markNotificationSeen(id: string): void {
    const path = `Notifications/${id}`;
    if (!id || id.includes('/') || !this.core.documents.store.read(path)?.data) {
      throw new Error(`No notification ${JSON.stringify(id)}`);
    }
    this.core.documents.operatorCommit({
      writes: [{ op: 'update', path, data: { seen: true } }],
    });
  }

  questionReports(): Listed[] {
    return newestFirst(this.core, 'question_reports');
  }

  bugReports(): Listed[] {
    return newestFirst(this.core, 'reported_bugs');
  }

  /** The stored objects (bug-report screenshots) whose path starts with `prefix`, by path. */
  storedObjects(prefix = ''): StoredObjectEntry[] {
    const rows = this.core.db
      .prepare(
        `SELECT path, content_type, size, owner_uid, created_at FROM storage_objects
         WHERE substr(path, 1, length(?)) = ? ORDER BY path`,
      )
      .all(prefix, prefix) as {
      path: string;
      content_type: string;
      size: number;
      owner_uid: string | null;
      created_at: number;
    }[];
    return rows.map((r) => ({
      path: r.path,
      contentType: r.content_type,
      size: r.size,
      ownerUid: r.owner_uid,
      createdAt: new Date(r.created_at),
    }));
  }

  /** Every accepted cash-out request, oldest first, as it was written. */
  cashOuts(): CashOutEntry[] {
    const rows = this.core.db
      .prepare('SELECT seq, uid, data, accepted_at FROM cash_out_log ORDER BY seq')
      .all() as { seq: number; uid: string; data: string; accepted_at: number }[];
    return rows.map((r) => ({
      seq: r.seq,
      uid: r.uid,
      acceptedAt: new Date(r.accepted_at),
      data: decodeDoc(JSON.parse(r.data) as WireDoc),
    }));
  }

  setDisabled(who: string, disabled: boolean): Actor {
    return this.core.accounts.setDisabled(who, disabled);
  }

  /**
   * Gives an account's `users` document a new username (trimmed), as its live listeners see
   * it. Refused when the name is empty, when the account has no `users` document, or when
   * another student holds the name; the check and the write are one transaction.
   */
  renameUser(who: string, username: string): Actor {
    const name = username.trim();
    if (!name) throw new Error('A username must not be empty');
    const actor = this.core.accounts.find(who);
    const path = `users/${actor.uid}`;
    const store = this.core.documents.store;
    this.core.db
      .transaction(() => {
        if (!store.read(path)?.data) throw new Error(`${actor.email} has no users document`);
        const holders = store.list('users', {
          collection: 'users',
          where: [{ field: 'username', equals: name }],
          orderBy: null,
          limit: null,
        });
        if (holders.some((d) => d.path !== path && d.data?.username === name)) {
          throw new Error(`The username ${name} is taken`);
        }
        this.core.documents.operatorCommit({
          writes: [{ op: 'update', path, data: { username: name } }],
        });
      })
      .immediate();
    return { uid: actor.uid, email: actor.email };
  }
}
