/*
 * Starts the cloud on broken or older data folders and checks what comes back: an error that leads
 * the operator to the seed file, position or folder, or a server that still honours an existing
 * session. Two table-driven tests call the position finders directly, without a server. The
 * start-up cases write their files first, because starting opens the database and applies the
 * seed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { jsonErrorOffset } from './json_position';
import { invalidUtf8Offset } from './seed';
import { postApi, startTestCloud, tempDir } from './test_support';
import { hashToken } from './tokens';

describe('start-up errors', () => {
  it.each([
    [
      'a syntax error',
      '{\n  "collection": "Olympiad",\n  "documents": { "a": } \n}',
      'line 3, column 23',
    ],
    ['a cut-off file', '{\n  "collection": "Olympiad",\n', 'line 3, column 1'],
    ['a bad collection', '{ "collection": "a/b", "documents": {} }', 'Not a collection path'],
    [
      'invalid UTF-8, which would load as U+FFFD',
      Buffer.concat([
        Buffer.from('{\n  "collection": "Olympiad",\n  "documents": { "a": { "name": "Add'),
        Buffer.from([0xc3, 0x28]),
        Buffer.from('is" } }\n}'),
      ]),
      'not valid UTF-8 at byte 66 (line 3, column 37)',
    ],
    [
      'a document over the size limit',
      '{\n  "collection": "Olympiad",\n  "documents": {\n    "small": { "n": 1 },\n' +
        `    "big": { "text": "${'x'.repeat(1_100_000)}" }\n  }\n}`,
      'the document "big" (line 5, column 5) is larger than',
    ],
  ])('name the seed file and where it breaks: %s', async (_name, text, where) => {
    const seed = tempDir('kelvora-seed-');
    mkdirSync(join(seed, 'documents'), { recursive: true });
    writeFileSync(join(seed, 'documents', 'olympiad.json'), text);
    // Turns the rejection into a value; had the start succeeded, the instanceof check below would
    // fail.
    const failure = await startTestCloud({ KELVORA_SEED_DIR: seed }).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain('documents/olympiad.json');
    expect((failure as Error).message).toContain(where);
  });

  it('name the data folder of a database that cannot be opened', async () => {
    const dataDir = tempDir();
    // 9,600 bytes of text give SQLite a wrong header to reject; an empty file would simply become
    // a new database.
    writeFileSync(join(dataDir, 'kelvora.sqlite'), 'this is not a database, '.repeat(400));
    const failure = await startTestCloud({ KELVORA_SEED_DIR: 'cloud/no-seed-here' }, dataDir).catch(
      (e: Error) => e,
    );
    expect((failure as Error).message).toContain(`the data folder ${dataDir}`);
  });

  it('finds the first offending character of a JSON text', () => {
    // Offsets count from 0, and input that ends too early reports its length: `[1,2` gives 4. In
    // `{"a":01}` the 0 is already a complete number, so the 1 at offset 6 offends.
    for (const [text, offset] of [
      ['{"a":1,}', 7],
      ['[1,2', 4],
      ['{"a":"x\\q"}', 8],
      ['{"a": tru}', 9],
      ['{} x', 3],
      ['{"a":01}', 6],
    ] as const) {
      expect([text, jsonErrorOffset(text)]).toEqual([text, offset]);
    }
  });

  it('finds the first byte that is not well-formed UTF-8', () => {
    // -1 means well formed. A bad sequence is reported at its first byte, so 41 e1 8a gives 1, not
    // the end.
    for (const [bytes, offset] of [
      [Buffer.from('Addis Ababa, ኢትዮጵያ, 𝑥²'), -1],
      [[0x41, 0x80], 1], // a continuation byte alone
      [[0xc0, 0x80], 0], // an overlong NUL
      [[0xe0, 0x80, 0x80], 0], // an overlong three-byte form
      [[0xed, 0xa0, 0x80], 0], // a surrogate
      [[0xf4, 0x90, 0x80, 0x80], 0], // past U+10FFFF
      [[0x41, 0xe1, 0x8a], 1], // cut short at the end
      [[0xe1, 0x8a, 0x41], 0], // cut short by the next character
      [[0xff], 0],
    ] as const) {
      expect([bytes, invalidUtf8Offset(Uint8Array.from(bytes))]).toEqual([bytes, offset]);
    }
  });
});

describe('a data folder of the previous schema', () => {
  it('keeps its sessions working, counted as used at the upgrade', async () => {
    const dataDir = tempDir();
    const old = new Database(join(dataDir, 'kelvora.sqlite'));
    // Version 1 sends openDatabase into its upgrade step; at 0 the file would count as new and
    // sessions would stay without last_used_at.
    old.exec(`
      CREATE TABLE accounts (uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL, disabled INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL) STRICT;
      CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL,
        created_at INTEGER NOT NULL) STRICT;
      PRAGMA user_version = 1;`);
    const token = 'T'.repeat(43);
    old.prepare("INSERT INTO accounts VALUES ('u1', 'old@example.com', 'x', 0, 0)").run();
    old.prepare('INSERT INTO sessions VALUES (?, ?, 0)').run(hashToken(token), 'u1');
    old.close();
    const t = await startTestCloud({ KELVORA_SEED_DIR: 'cloud/no-seed-here' }, dataDir);
    try {
      const answer = await postApi(t.url, 'auth/session', {}, token);
      expect(answer.body).toEqual({ user: { uid: 'u1', email: 'old@example.com' } });
    } finally {
      await t.stop();
    }
  });
});
