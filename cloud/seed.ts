/**
 * The seed in content/cloud/:
 *
 * - documents/<name>.json: {"collection": "Olympiad", "documents": {"<id>": {fields}}}. Numbers
 *   are integers when whole and reals otherwise; {"$real": 75} forces a real,
 *   {"$time": "2025-06-07T09:00:00Z"} is a timestamp, {"$sizeOf": "<collection>/<file>"} is the
 *   byte length of that file under files/, and "${PUBLIC_URL}" inside a text is replaced by the
 *   server's public address.
 * - files/<collection>/<file>: downloadable files, hosted under /downloads/<collection>/<file>.
 * - videos.json: {"items": [video items]}, answered by the video-details endpoint
 *   ("${PUBLIC_URL}" is replaced here too).
 *
 * Applying a seed is idempotent: documents and files already equal to the seed are left alone,
 * and documents or files that are not in the seed are never touched.
 */
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  statSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { MAX_DOCUMENT_SIZE } from '../protocol/commit';
import type { WireWrite } from '../protocol/commit';
import { collectionPath, docPath } from '../protocol/paths';
import { encodeWriteData } from '../protocol/wire';
import type { WireDoc } from '../protocol/wire';
import { Double, Timestamp } from '../protocol/values';
import type { WriteData, WriteValue } from '../protocol/values';
import type { DocumentService } from './document_service';
import { jsonErrorOffset } from './json_position';
import { getMeta, setMeta } from './store/database';
import type { SqliteDatabase } from './store/database';

export interface Seed {
  documents: { path: string; data: WireDoc }[];
  files: { relative: string; source: string }[];
  videos: { id: string; item: unknown }[];
  /** Changes whenever anything in the seed, or the public address, changes. */
  hash: string;
}

export interface SeedReport {
  documentsWritten: number;
  filesCopied: number;
  videos: number;
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(full));
    else if (entry.isFile()) out.push(full);
  }
  return out.sort();
}

interface SeedContext {
  publicUrl: string;
  filesDir: string;
}

function seedValue(raw: unknown, ctx: SeedContext, where: string): WriteValue {
  if (typeof raw === 'string') return raw.split('${PUBLIC_URL}').join(ctx.publicUrl);
  if (raw === null || typeof raw !== 'object') return raw as WriteValue;
  if (Array.isArray(raw)) return raw.map((item) => seedValue(item, ctx, where));
  const obj = raw as Record<string, unknown>;
  const keys = Object.keys(obj);
  if (keys.length === 1 && keys[0] === '$time') {
    const ms = Date.parse(String(obj.$time));
    if (Number.isNaN(ms)) throw new Error(`${where}: bad $time ${String(obj.$time)}`);
    return Timestamp.fromMillis(ms);
  }
  if (keys.length === 1 && keys[0] === '$real') return new Double(Number(obj.$real));
  if (keys.length === 1 && keys[0] === '$sizeOf') {
    const file = join(ctx.filesDir, ...String(obj.$sizeOf).split('/'));
    if (!existsSync(file)) throw new Error(`${where}: no file ${String(obj.$sizeOf)} for $sizeOf`);
    return statSync(file).size;
  }
  const out: Record<string, WriteValue> = {};
  for (const key of keys) out[key] = seedValue(obj[key], ctx, where);
  return out;
}

/** Line and column (from 1) of a character offset. */
function lineAndColumn(text: string, offset: number): string {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return `line ${line}, column ${offset - before.lastIndexOf('\n')}`;
}

/**
 * Offset of the first byte that does not belong to well-formed UTF-8 (an overlong form, a
 * surrogate, a code point past U+10FFFF, a stray or missing continuation byte), or -1.
 */
export function invalidUtf8Offset(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      i++;
      continue;
    }
    // The sequence's length, and the range its second byte must fall in (which rules out
    // overlong forms, surrogates and code points past U+10FFFF).
    let n: number;
    let low = 0x80;
    let high = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) n = 2;
    else if (b >= 0xe0 && b <= 0xef) {
      n = 3;
      if (b === 0xe0) low = 0xa0;
      if (b === 0xed) high = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      n = 4;
      if (b === 0xf0) low = 0x90;
      if (b === 0xf4) high = 0x8f;
    } else return i;
    for (let k = 1; k < n; k++) {
      const c = bytes[i + k];
      if (c === undefined || c < (k === 1 ? low : 0x80) || c > (k === 1 ? high : 0xbf)) return i;
    }
    i += n;
  }
  return -1;
}

/**
 * A seed file's text. Invalid UTF-8 is refused rather than read as U+FFFD, which would load
 * quietly as part of a question or a name: the error names the file and where the bad byte is.
 */
function readSeedText(file: string, name: string): string {
  const bytes = readFileSync(file);
  const bad = invalidUtf8Offset(bytes);
  if (bad >= 0) {
    const text = bytes.subarray(0, bad).toString('utf8');
    throw new Error(
      `The seed file ${name} is not valid UTF-8 at byte ${bad} (${lineAndColumn(text, text.length)})`,
    );
  }
  return bytes.toString('utf8');
}

/** Where a document's entry starts in its seed file, as far as its id can be found. */
function documentPosition(text: string, id: string): string {
  const at = text.indexOf(JSON.stringify(id), text.indexOf('"documents"'));
  return at < 0 ? '' : ` (${lineAndColumn(text, at)})`;
}

/** Parses a seed file; a syntax error names the file and where in it the error is. */
function parseSeedJson(text: string, name: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const where = lineAndColumn(text, jsonErrorOffset(text));
    throw new Error(`The seed file ${name} is not valid JSON at ${where}: ${message}`, {
      cause: error,
    });
  }
}

/** Runs `fn` for one seed file; any other failure in it is prefixed with the file's name. */
function inSeedFile<T>(name: string, fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (message.includes(name)) throw error;
    throw new Error(`The seed file ${name}: ${message}`, { cause: error });
  }
}

export function loadSeed(seedDir: string, publicUrl: string): Seed {
  const hash = createHash('sha256').update(publicUrl);
  const ctx: SeedContext = { publicUrl, filesDir: join(seedDir, 'files') };
  const documents: Seed['documents'] = [];
  for (const file of walk(join(seedDir, 'documents')).filter((f) => f.endsWith('.json'))) {
    const name = relative(seedDir, file).split(sep).join('/');
    const text = readSeedText(file, name);
    hash.update(relative(seedDir, file)).update(text);
    inSeedFile(name, () => {
      const json = parseSeedJson(text, name) as {
        collection?: unknown;
        documents?: Record<string, unknown>;
      };
      const collection = collectionPath(json.collection);
      for (const [id, fields] of Object.entries(json.documents ?? {})) {
        const path = docPath(`${collection}/${id}`).path;
        const data = encodeWriteData(seedValue(fields, ctx, path) as WriteData);
        // Measured as the commit measures it, so the fault is named here with its file
        // rather than by the commit that loads the whole seed at once.
        if (JSON.stringify(data).length > MAX_DOCUMENT_SIZE) {
          throw new Error(
            `The seed file ${name}: the document ${JSON.stringify(id)}${documentPosition(text, id)} ` +
              `is larger than ${MAX_DOCUMENT_SIZE} characters`,
          );
        }
        documents.push({ path, data });
      }
    });
  }
  const files = walk(join(seedDir, 'files')).map((source) => {
    hash.update(relative(seedDir, source)).update(readFileSync(source));
    return { relative: relative(join(seedDir, 'files'), source).split(sep).join('/'), source };
  });
  const videos: Seed['videos'] = [];
  const videosFile = join(seedDir, 'videos.json');
  if (existsSync(videosFile)) {
    const text = readSeedText(videosFile, 'videos.json');
    hash.update('videos.json').update(text);
    inSeedFile('videos.json', () => {
      const parsed = seedValue(parseSeedJson(text, 'videos.json'), ctx, 'videos.json') as {
        items?: { id?: unknown }[];
      };
      for (const item of parsed.items ?? []) {
        if (typeof item.id !== 'string') throw new Error('videos.json: every item needs a text id');
        videos.push({ id: item.id, item });
      }
    });
  }
  return { documents, files, videos, hash: hash.digest('hex') };
}

function sameFile(a: string, b: string): boolean {
  if (!existsSync(b) || statSync(a).size !== statSync(b).size) return false;
  return readFileSync(a).equals(readFileSync(b));
}

export function applySeed(
  seed: Seed,
  target: { documents: DocumentService; db: SqliteDatabase; filesDir: string },
): SeedReport {
  const writes: WireWrite[] = [];
  for (const doc of seed.documents) {
    const current = target.documents.store.read(doc.path)?.data;
    if (current && JSON.stringify(current) === JSON.stringify(doc.data)) continue;
    writes.push({ op: 'set', path: doc.path, data: doc.data });
  }
  if (writes.length > 0) target.documents.operatorCommit({ writes });

  let filesCopied = 0;
  for (const file of seed.files) {
    const destination = join(target.filesDir, ...file.relative.split('/'));
    if (sameFile(file.source, destination)) continue;
    mkdirSync(dirname(destination), { recursive: true });
    copyFileSync(file.source, destination + '.tmp');
    renameSync(destination + '.tmp', destination);
    filesCopied++;
  }

  const put = target.db.prepare('INSERT OR REPLACE INTO videos (id, item) VALUES (?, ?)');
  target.db.transaction(() => {
    for (const video of seed.videos) put.run(video.id, JSON.stringify(video.item));
    setMeta(target.db, 'seed_hash', seed.hash);
  })();
  return { documentsWritten: writes.length, filesCopied, videos: seed.videos.length };
}

/** Applies the seed when it differs from the one applied last (always on a fresh data folder). */
export function seedIfChanged(
  seedDir: string,
  publicUrl: string,
  target: { documents: DocumentService; db: SqliteDatabase; filesDir: string },
  force = false,
): SeedReport | null {
  const seed = loadSeed(seedDir, publicUrl);
  if (!force && getMeta(target.db, 'seed_hash') === seed.hash) return null;
  return applySeed(seed, target);
}
