/** Documents in SQLite, as the shared write engine and the live listeners see them. */
import type { DocBacking } from '../../protocol/commit';
import type { StoredDoc, WireQuery } from '../../protocol/query';
import type { Statement } from 'better-sqlite3';
import type { WireDoc } from '../../protocol/wire';
import type { SqliteDatabase } from './database';

/** A field name that reads the same as a JSON path step (`$.name`). */
const PLAIN_FIELD = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** Prepared filtered-list statements kept at once. */
export const MAX_FILTERED_STATEMENTS = 64;

interface Row {
  path: string;
  version: number;
  data: string;
}

export class SqliteDocuments implements DocBacking {
  private readonly readStmt;
  private readonly listStmt;
  private readonly putStmt;
  private readonly versionStmt;
  private readonly sinceStmt;
  private readonly latestStmt;
  private readonly run: (fn: () => unknown) => unknown;
  /** Filtered-list statements by their text, least recently used first. */
  private readonly filtered = new Map<string, Statement>();

  get filteredStatementCount(): number {
    return this.filtered.size;
  }

  constructor(readonly db: SqliteDatabase) {
    this.readStmt = db.prepare('SELECT path, version, data FROM documents WHERE path = ?');
    this.listStmt = db.prepare('SELECT path, version, data FROM documents WHERE collection = ?');
    this.putStmt = db.prepare(
      `INSERT INTO documents (path, collection, version, data) VALUES (?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET version = excluded.version, data = excluded.data`,
    );
    this.versionStmt = db.prepare(
      "UPDATE meta SET value = value + 1 WHERE key = 'version' RETURNING value",
    );
    this.sinceStmt = db.prepare(
      'SELECT path, version, data FROM documents WHERE version > ? ORDER BY version',
    );
    this.latestStmt = db.prepare("SELECT value FROM meta WHERE key = 'version'");
    const tx = db.transaction((fn: () => unknown) => fn());
    // IMMEDIATE takes the write lock at once, so a commit's reads and writes are serialized
    // with every other writer of the file (the operator CLI included).
    this.run = (fn) => tx.immediate(fn);
  }

  private static toDoc(row: Row): StoredDoc {
    return { path: row.path, version: row.version, data: JSON.parse(row.data) as WireDoc };
  }

  read(path: string): StoredDoc | null {
    const row = this.readStmt.get(path) as Row | undefined;
    return row ? SqliteDocuments.toDoc(row) : null;
  }

  list(collection: string, query?: WireQuery): StoredDoc[] {
    const strings = (query?.where ?? []).filter(
      (w) => typeof w.equals === 'string' && PLAIN_FIELD.test(w.field),
    );
    if (strings.length === 0) {
      return (this.listStmt.all(collection) as Row[]).map(SqliteDocuments.toDoc);
    }
    // Text equality is pushed into SQL; the caller still applies the whole query.
    let sql = 'SELECT path, version, data FROM documents WHERE collection = ?';
    const params: string[] = [collection];
    for (const w of strings) {
      // The field name is a plain identifier (checked above), so it is safe in the SQL text,
      // where the username index can serve it.
      const at = `$.${w.field}`;
      sql += ` AND json_type(data, '${at}') = 'text' AND json_extract(data, '${at}') = ?`;
      params.push(w.equals as string);
    }
    return (this.filteredStatement(sql).all(...params) as Row[]).map(SqliteDocuments.toDoc);
  }

  /**
   * A prepared statement of a filtered list, from a cache that keeps the most recently used
   * MAX_FILTERED_STATEMENTS: callers name the fields, so the texts are not a fixed set.
   */
  private filteredStatement(sql: string): Statement {
    let stmt = this.filtered.get(sql);
    if (stmt) {
      this.filtered.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this.filtered.size >= MAX_FILTERED_STATEMENTS) {
        this.filtered.delete(this.filtered.keys().next().value!);
      }
    }
    this.filtered.set(sql, stmt);
    return stmt;
  }

  atomically<T>(fn: () => T): T {
    if (this.db.inTransaction) return fn();
    return this.run(fn) as T;
  }

  put(docs: StoredDoc[]): void {
    for (const doc of docs) {
      const collection = doc.path.slice(0, doc.path.lastIndexOf('/'));
      this.putStmt.run(doc.path, collection, doc.version, JSON.stringify(doc.data));
    }
  }

  nextVersion(): number {
    return (this.versionStmt.get() as { value: number }).value;
  }

  latestVersion(): number {
    return (this.latestStmt.get() as { value: number }).value;
  }

  /** Documents written after `version`, oldest first (writes by other processes). */
  changedSince(version: number): StoredDoc[] {
    return (this.sinceStmt.all(version) as Row[]).map(SqliteDocuments.toDoc);
  }
}
