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
    const text = readFileSync(file, 'utf8');
    const name = relative(seedDir, file).split(sep).join('/');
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
    const text = readFileSync(videosFile, 'utf8');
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
