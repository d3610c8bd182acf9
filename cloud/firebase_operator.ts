/**
 * The operator's path to a Firebase project: the seed of content/cloud/ written to its Cloud
 * Firestore with the Admin SDK, and the downloadable files placed in the built app's folder so
 * that Firebase Hosting serves them under /downloads/ as the local cloud does. The project's
 * service-account key is a file the operator gives (`--service-account`); it is read from there
 * and never copied, printed or logged.
 *
 *   npm run firebase:seed -- --service-account <key.json> --public-url https://<project>.web.app
 *     [--hosting-dir dist] [--seed-dir content/cloud]
 *
 * Writing is idempotent: seed documents are set whole, files are copied only when they differ,
 * and nothing outside the seed is touched. With FIRESTORE_EMULATOR_HOST set (and no key) the
 * documents go to that emulator instead.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import {
  Timestamp as AdminTimestamp,
  getFirestore,
  type Firestore,
} from 'firebase-admin/firestore';
import { decodeDoc } from '../protocol/wire';
import { Timestamp } from '../protocol/values';
import type { CloudValue } from '../protocol/values';
import { loadSeed } from './seed';
import type { Seed } from './seed';

export interface FirebaseSeedOptions {
  seedDir: string;
  publicUrl: string;
  /** Where the built app lies; the downloadable files are copied under its downloads/. */
  hostingDir: string | null;
}

export interface FirebaseSeedReport {
  documentsWritten: number;
  filesCopied: number;
}

/** A read value in the Admin SDK's form (its own Timestamp; everything else as it is). */
export function adminValue(value: CloudValue): unknown {
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(adminValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, adminValue(v)]));
  }
  return value;
}

// Firestore takes at most 500 writes in one batch.
const BATCH = 500;

export async function writeSeedDocuments(db: Firestore, seed: Seed): Promise<number> {
  for (let i = 0; i < seed.documents.length; i += BATCH) {
    const batch = db.batch();
    for (const doc of seed.documents.slice(i, i + BATCH)) {
      batch.set(db.doc(doc.path), adminValue(decodeDoc(doc.data)) as Record<string, unknown>);
    }
    await batch.commit();
  }
  return seed.documents.length;
}

function sameFile(a: string, b: string): boolean {
  return (
    existsSync(b) &&
    statSync(a).size === statSync(b).size &&
    readFileSync(a).equals(readFileSync(b))
  );
}

export function copySeedFiles(seed: Seed, hostingDir: string): number {
  let copied = 0;
  for (const file of seed.files) {
    const destination = join(hostingDir, 'downloads', ...file.relative.split('/'));
    if (sameFile(file.source, destination)) continue;
    mkdirSync(dirname(destination), { recursive: true });
    copyFileSync(file.source, destination);
    copied++;
  }
  return copied;
}

/** Opens the project's Firestore from the operator's key file, or the emulator without one. */
export function openAdmin(serviceAccountFile: string | null): { app: App; db: Firestore } {
  let app: App;
  if (serviceAccountFile) {
    const key = JSON.parse(readFileSync(resolve(serviceAccountFile), 'utf8')) as {
      project_id?: string;
    };
    app = initializeApp({ credential: cert(key as never), projectId: key.project_id }, 'operator');
  } else if (process.env.FIRESTORE_EMULATOR_HOST) {
    app = initializeApp({ projectId: process.env.GCLOUD_PROJECT ?? 'demo-kelvora' }, 'operator');
  } else {
    throw new Error("--service-account <key.json> is required (the project's service-account key)");
  }
  return { app, db: getFirestore(app) };
}

export async function seedFirebase(
  db: Firestore,
  options: FirebaseSeedOptions,
): Promise<FirebaseSeedReport> {
  const seed = loadSeed(options.seedDir, options.publicUrl.replace(/\/+$/, ''));
  const documentsWritten = await writeSeedDocuments(db, seed);
  const filesCopied = options.hostingDir ? copySeedFiles(seed, options.hostingDir) : 0;
  return { documentsWritten, filesCopied };
}

function option(argv: string[], name: string): string | null {
  const at = argv.indexOf(name);
  return at >= 0 && at + 1 < argv.length ? argv[at + 1] : null;
}

async function main(argv: string[]): Promise<number> {
  const publicUrl = option(argv, '--public-url');
  if (!publicUrl || !/^https?:\/\//.test(publicUrl)) {
    console.error(
      '--public-url https://<project>.web.app is required (where Hosting serves the app)',
    );
    return 2;
  }
  const { app, db } = openAdmin(option(argv, '--service-account'));
  try {
    const report = await seedFirebase(db, {
      seedDir: option(argv, '--seed-dir') ?? join('content', 'cloud'),
      publicUrl,
      hostingDir: option(argv, '--hosting-dir') ?? 'dist',
    });
    console.log(
      `seeded: ${report.documentsWritten} documents written, ${report.filesCopied} files copied`,
    );
    return 0;
  } finally {
    await deleteApp(app);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
