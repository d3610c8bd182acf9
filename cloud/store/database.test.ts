/*
 * Provokes real SQLite failures on an in-memory table and checks which ones count as a unique
 * violation.
 */
import Database from 'better-sqlite3';
import { isUniqueViolation } from './database';

describe('isUniqueViolation', () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE)');
  db.prepare('INSERT INTO t VALUES (?, ?)').run('a', 'x@example.com');
  afterAll(() => db.close());

  const failureOf = (fn: () => unknown): unknown => {
    try {
      fn();
    } catch (error) {
      return error;
    }
    // Outside the try, so an insert that unexpectedly succeeds fails the test instead of being
    // returned as the error.
    throw new Error('expected a failure');
  };
  const insert = (id: string, email: string | null) => () =>
    db.prepare('INSERT INTO t VALUES (?, ?)').run(id, email);

  // A taken primary key has its own extended code, so it gives false; the last row has the right
  // text but is no SqliteError.
  it.each<[string, () => unknown, boolean]>([
    ['a taken unique column', () => failureOf(insert('b', 'x@example.com')), true],
    ['a taken primary key', () => failureOf(insert('a', 'y@example.com')), false],
    ['a missing required value', () => failureOf(insert('c', null)), false],
    ['an error that only says UNIQUE', () => new Error('UNIQUE constraint failed: t.email'), false],
  ])('%s → %s', (_name, error, expected) => {
    expect(isUniqueViolation(error())).toBe(expected);
  });
});
