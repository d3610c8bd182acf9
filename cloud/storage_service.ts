/**
 * Stored objects (bug-report screenshots). An object's bytes live in a file with a random name
 * under the storage root, fresh for every upload, so no client-given path ever becomes a file
 * path; the path, content type and owner are rows in SQLite. An object belongs to whoever
 * uploaded it first: only they may replace it. Each user may upload a bounded number of bytes
 * and of objects per day, none of them empty. A download address carries a random token of which only a hash is kept.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { storagePath } from '../protocol/paths';
import { CloudError } from '../protocol/errors';
import type { Actor } from './rules';
import type { SqliteDatabase } from './store/database';
import { hashToken, newToken } from './tokens';

export const DOWNLOAD_PREFIX = '/storage/';
const IMAGE_TYPE = /^image\/[a-z0-9][a-z0-9.+-]{0,60}$/;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface StoredObject {
  file: string;
  contentType: string;
  size: number;
}

function denied(message: string): CloudError {
  return new CloudError('permission-denied', message);
}

export class StorageService {
  private readonly root: string;

  constructor(
    private readonly db: SqliteDatabase,
    dataDir: string,
    private readonly publicUrl: () => string,
    readonly uploadLimit: number,
    private readonly now: () => number = Date.now,
    private readonly bytesPerDay = Number.MAX_SAFE_INTEGER,
    private readonly objectsPerDay = Number.MAX_SAFE_INTEGER,
    private readonly tokensPerObject = Number.MAX_SAFE_INTEGER,
  ) {
    this.root = join(dataDir, 'objects');
    mkdirSync(this.root, { recursive: true });
  }

  /**
   * The upload rule: signed-in users, images, under bug_reports/, at most the limit, not over
   * another user's object, within the day's quota. Checked before the bytes are read (with the
   * declared size) and again, with the real size, in the transaction that records the upload.
   */
  checkUpload(actor: Actor | null, pathRaw: unknown, contentType: string, size: number): string {
    const path = storagePath(pathRaw);
    if (!actor) throw denied('Sign in to upload');
    if (!path.startsWith('bug_reports/')) throw denied('Uploads go under bug_reports/');
    if (!IMAGE_TYPE.test(contentType)) throw denied('Only images may be uploaded');
    if (size > this.uploadLimit) throw denied(`Uploads are limited to ${this.uploadLimit} bytes`);
    const owner = this.db
      .prepare('SELECT owner_uid FROM storage_objects WHERE path = ?')
      .get(path) as { owner_uid: string | null } | undefined;
    if (owner && owner.owner_uid !== actor.uid) throw denied(`${path} belongs to another user`);
    const { used, objects } = this.db
      .prepare(
        `SELECT coalesce(sum(size), 0) AS used, count(*) AS objects FROM upload_log
         WHERE uid = ? AND at > ?`,
      )
      .get(actor.uid, this.now() - DAY_MS) as { used: number; objects: number };
    if (used + size > this.bytesPerDay) {
      throw new CloudError(
        'too-many-requests',
        `Uploads are limited to ${this.bytesPerDay} bytes a day; try again tomorrow`,
      );
    }
    if (objects + 1 > this.objectsPerDay) {
      throw new CloudError(
        'too-many-requests',
        `Uploads are limited to ${this.objectsPerDay} objects a day; try again tomorrow`,
      );
    }
    return path;
  }

  upload(actor: Actor | null, pathRaw: unknown, contentTypeRaw: string, bytes: Buffer): string {
    const contentType = contentTypeRaw.split(';')[0].trim().toLowerCase();
    this.checkUpload(actor, pathRaw, contentType, bytes.length);
    if (bytes.length === 0) throw new CloudError('invalid-argument', 'An upload holds no bytes');
    const objectName = randomBytes(16).toString('hex');
    const file = join(this.root, objectName);
    writeFileSync(file + '.tmp', bytes);
    renameSync(file + '.tmp', file);
    let path: string;
    let previous: string | undefined;
    try {
      ({ path, previous } = this.record(actor!, pathRaw, contentType, bytes.length, objectName));
    } catch (error) {
      rmSync(file, { force: true });
      throw error;
    }
    if (previous) rmSync(join(this.root, previous), { force: true });
    return this.issueUrl(path);
  }

  /** Records an upload whose bytes are stored, checking the rule again under the write lock. */
  private record(
    actor: Actor,
    pathRaw: unknown,
    contentType: string,
    size: number,
    objectName: string,
  ) {
    return this.db
      .transaction(() => {
        const path = this.checkUpload(actor, pathRaw, contentType, size);
        const old = this.db
          .prepare('SELECT object_name FROM storage_objects WHERE path = ?')
          .get(path) as { object_name: string } | undefined;
        this.db
          .prepare(
            `INSERT INTO storage_objects (path, object_name, content_type, size, owner_uid, created_at)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (path) DO UPDATE SET object_name = excluded.object_name,
             content_type = excluded.content_type, size = excluded.size,
             owner_uid = excluded.owner_uid, created_at = excluded.created_at`,
          )
          .run(path, objectName, contentType, size, actor.uid, this.now());
        this.db
          .prepare('INSERT INTO upload_log (uid, size, at) VALUES (?, ?, ?)')
          .run(actor.uid, size, this.now());
        this.db.prepare('DELETE FROM upload_log WHERE at <= ?').run(this.now() - DAY_MS);
        // A replaced object's old addresses stop working.
        this.db.prepare('DELETE FROM storage_tokens WHERE path = ?').run(path);
        return { path, previous: old?.object_name };
      })
      .immediate();
  }

  /** A fresh download address for an object its owner uploaded. */
  downloadUrl(actor: Actor | null, pathRaw: unknown): string {
    const path = storagePath(pathRaw);
    const row = this.db
      .prepare('SELECT owner_uid FROM storage_objects WHERE path = ?')
      .get(path) as { owner_uid: string | null } | undefined;
    if (!row) {
      if (!actor) throw denied('Sign in to ask for download addresses');
      throw new CloudError('not-found', `No object at ${path}`);
    }
    if (!actor || row.owner_uid !== actor.uid) throw denied('Missing or insufficient permissions');
    return this.issueUrl(path);
  }

  /**
   * A new download address of an object. An object keeps at most `tokensPerObject` live
   * addresses: the first (the upload's own, which a bug report carries) and the newest others;
   * asking for one more retires the oldest of those others.
   */
  private issueUrl(path: string): string {
    const token = newToken();
    this.db
      .transaction(() => {
        this.db
          .prepare('INSERT INTO storage_tokens (token_hash, path, created_at) VALUES (?, ?, ?)')
          .run(hashToken(token), path, this.now());
        this.db
          .prepare(
            `DELETE FROM storage_tokens WHERE path = @path
             AND rowid <> (SELECT min(rowid) FROM storage_tokens WHERE path = @path)
             AND rowid NOT IN (SELECT rowid FROM storage_tokens WHERE path = @path
                               ORDER BY rowid DESC LIMIT @others)`,
          )
          .run({ path, others: this.tokensPerObject - 1 });
      })
      .immediate();
    const encoded = path.split('/').map(encodeURIComponent).join('/');
    return `${this.publicUrl()}${DOWNLOAD_PREFIX}${encoded}?token=${token}`;
  }

  /** The object a download address names, or null when path and token do not match. */
  resolve(path: string, token: string): StoredObject | null {
    const row = this.db
      .prepare(
        `SELECT o.object_name, o.content_type, o.size FROM storage_tokens t
         JOIN storage_objects o ON o.path = t.path WHERE t.token_hash = ? AND t.path = ?`,
      )
      .get(hashToken(token), path) as
      { object_name: string; content_type: string; size: number } | undefined;
    if (!row) return null;
    return {
      file: join(this.root, row.object_name),
      contentType: row.content_type,
      size: row.size,
    };
  }
}
