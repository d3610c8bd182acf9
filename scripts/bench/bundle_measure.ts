/**
 * Measuring a build's JavaScript from its files: what dist/index.html names, what Vite's
 * manifest says each chunk imports, each chunk's gzip size (level 9, as the local cloud sends
 * it), and the budgets the first visit must keep. Pure over a dist folder: `bench:bundle` adds
 * what a real visit fetches, and the build's budget test checks the same figures.
 *
 * Budgets, in KiB of gzip (1 KiB = 1,024 bytes):
 * - first paint: the JavaScript fetched before the start screen shows, 90 KiB;
 * - sign-up: all the JavaScript fetched until the sign-up screen is usable, 150 KiB.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

export const FIRST_PAINT_BUDGET_KIB = 90;
export const SIGNUP_BUDGET_KIB = 150;

export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** A built app: its folder, Vite's manifest and the page. */
export interface Build {
  dist: string;
  manifest: Manifest;
  html: string;
}

export function readBuild(dist: string): Build {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: run npm run build`);
  return {
    dist,
    manifest: JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest,
    html: readFileSync(join(dist, 'index.html'), 'utf8'),
  };
}

const gzipCache = new Map<string, number>();

/** The gzip size of a file of the build, in bytes. */
export function gzipBytes(dist: string, file: string): number {
  const path = join(dist, file);
  let bytes = gzipCache.get(path);
  if (bytes === undefined) {
    bytes = gzipSync(readFileSync(path), { level: 9 }).length;
    gzipCache.set(path, bytes);
  }
  return bytes;
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** Files the page itself names: module scripts, modulepreloads and stylesheets. */
export function filesNamedByHtml(html: string): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
    const path = (attr('src') ?? attr('href') ?? '').replace(/^\.?\//, '');
    if (!path || /^[a-z]+:/i.test(path)) continue;
    const rel = attr('rel');
    if (tag.startsWith('<script') && attr('type') === 'module') scripts.add(path);
    else if (rel === 'modulepreload') scripts.add(path);
    else if (rel === 'stylesheet') styles.add(path);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/** The chunks a set of chunk keys pulls in through static imports, themselves included. */
export function staticClosure(manifest: Manifest, keys: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const key of keys) visit(key);
  return seen;
}

/** A chunk's name for people: its package and module, or "shared/" + Rolldown's name. */
export function chunkLabel(key: string, chunk: ManifestChunk): string {
  // Chunks shared by several lazy modules have no source of their own.
  if (!chunk.src) return `shared/${chunk.name ?? posix.basename(key)}`;
  const source = chunk.src;
  const base = posix.basename(source).replace(/\.[cm]?[jt]sx?$/, '');
  if (source.includes('node_modules/')) {
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ?? base;
    return `${pkg}/${base}`;
  }
  return chunk.name ?? base;
}

/**
 * What the build alone says the first paint needs: the files the page names and every chunk
 * they import statically. Chunks fetched with dynamic imports during start-up are not in it;
 * only a visit shows those (see bench:bundle).
 */
export function staticFirstPaint(build: Build): {
  files: Set<string>;
  keys: Set<string>;
  styles: Set<string>;
} {
  const named = filesNamedByHtml(build.html);
  const keyByFile = new Map(Object.entries(build.manifest).map(([key, c]) => [c.file, key]));
  const entryKeys = named.scripts.map((file) => keyByFile.get(file)).filter((k) => k !== undefined);
  const keys = staticClosure(build.manifest, entryKeys);
  const files = new Set([...named.scripts, ...[...keys].map((k) => build.manifest[k].file)]);
  const styles = new Set(named.styles);
  for (const key of keys) for (const css of build.manifest[key].css ?? []) styles.add(css);
  return { files, keys, styles };
}

export function jsFiles(files: Iterable<string>): string[] {
  return [...files].filter((file) => file.endsWith('.js'));
}

/** One JavaScript file of a set, named and weighed. */
export interface SizedChunk {
  file: string;
  label: string;
  bytes: number;
}

/** The JavaScript files among `files` that exist in the build, heaviest first. */
export function sizedChunks(build: Build, files: Iterable<string>): SizedChunk[] {
  const byFile = new Map(Object.entries(build.manifest).map(([key, c]) => [c.file, key]));
  return [...new Set(jsFiles(files))]
    .filter((file) => existsSync(join(build.dist, file)))
    .map((file) => {
      const key = byFile.get(file);
      return {
        file,
        label: key === undefined ? file : chunkLabel(key, build.manifest[key]),
        bytes: gzipBytes(build.dist, file),
      };
    })
    .sort((a, b) => b.bytes - a.bytes || a.file.localeCompare(b.file));
}

/** A set of files the first visit fetches by some moment, and what it may weigh. */
export interface BudgetedSet {
  /** What the set is, for the message: "First paint", "The sign-up screen". */
  name: string;
  files: Iterable<string>;
  budgetKib: number;
}

/**
 * Each set's chunks as last recorded (`npm run bench:bundle -- --record`): set name → chunk
 * label → gzip bytes. Labels, not file names, so that a chunk is known again under a new hash.
 */
export type RecordedSizes = Record<string, Record<string, number>>;

/** Where the recorded sizes are kept, beside this module. */
export const recordedSizesFile = join(import.meta.dirname, 'bundle_sizes.json');

export function readRecordedSizes(file = recordedSizesFile): RecordedSizes {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as RecordedSizes) : {};
}

/** Records each set's chunk sizes, for later failures to say what grew. */
export function recordSizes(
  build: Build,
  sets: readonly BudgetedSet[],
  file = recordedSizesFile,
): void {
  const sizes: RecordedSizes = {};
  for (const set of sets) sizes[set.name] = sizesByLabel(sizedChunks(build, set.files));
  writeFileSync(file, `${JSON.stringify(sizes, null, 2)}\n`);
}

/** The set's gzip bytes per chunk label (chunks that share a label are added up). */
export function sizesByLabel(chunks: readonly SizedChunk[]): Record<string, number> {
  const sizes: Record<string, number> = {};
  for (const chunk of chunks) sizes[chunk.label] = (sizes[chunk.label] ?? 0) + chunk.bytes;
  return sizes;
}

/**
 * One message per set whose JavaScript is over its budget; none when every set fits. The
 * message names the chunks that grew since the recorded sizes (new chunks included), most
 * growth first, then the set's other chunks heaviest first; without a record of the set, all
 * its chunks heaviest first.
 */
export function budgetProblems(
  build: Build,
  sets: readonly BudgetedSet[],
  recorded: RecordedSizes = {},
): string[] {
  const problems: string[] = [];
  for (const set of sets) {
    const chunks = sizedChunks(build, set.files);
    const total = chunks.reduce((sum, chunk) => sum + chunk.bytes, 0);
    if (total <= set.budgetKib * 1024) continue;
    const before = recorded[set.name];
    const now = sizesByLabel(chunks);
    const growth = (label: string) => (before ? now[label] - (before[label] ?? 0) : 0);
    const grown = chunks
      .filter((c) => growth(c.label) > 0)
      .sort((a, b) => growth(b.label) - growth(a.label));
    const rest = chunks.filter((c) => !grown.includes(c));
    const describe = (c: SizedChunk) => {
      const change = growth(c.label);
      const sign = change < 0 ? '-' : '+';
      const since = !before
        ? ''
        : before[c.label] === undefined
          ? ', new'
          : `, ${sign}${kib(Math.abs(change))}`;
      return `  ${c.label} (${c.file}): ${kib(c.bytes)}${since}`;
    };
    const parts = [
      `${set.name} needs ${kib(total)} of JavaScript, over its ${set.budgetKib} KiB budget.`,
    ];
    if (grown.length > 0) parts.push('Grown since the recorded sizes:', ...grown.map(describe));
    if (rest.length > 0) {
      parts.push(grown.length > 0 ? 'The others:' : 'Its chunks, heaviest first:');
      parts.push(...rest.map(describe));
    }
    problems.push(parts.join('\n'));
  }
  return problems;
}
