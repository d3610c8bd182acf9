/**
 * One downloadable question file of the cloud catalogue, as the download screen lists it. Built
 * afresh from its catalogue document at every visit; nothing of it is stored.
 *
 * The local file name comes from the download address, which is outside data: only the last
 * part of its decoded last path segment is kept, and only when it is a plain file name, so
 * neither an encoded "/" (storage addresses write object paths as "a%2Fb.json") nor an absolute
 * path nor ".." can steer where the file is written.
 */
import type { DocumentData } from '../../platform/cloud/types';

/** The catalogue's collections, in the order of the screen's groups and of its queries. */
export const downloadCollections = [
  'academic_year',
  'model_exams',
  'subject_chapters_questions',
] as const;

export type DownloadCollection = (typeof downloadCollections)[number];

export function isDownloadCollection(name: string): name is DownloadCollection {
  return (downloadCollections as readonly string[]).includes(name);
}

export class InvalidDownloadItemError extends Error {
  override name = 'InvalidDownloadItemError';
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** A name that can be a file in a folder: not empty, not "." or "..", no separator or control. */
export function isPlainFileName(name: string): boolean {
  return (
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !CONTROL.test(name) &&
    name.trim() !== ''
  );
}

/**
 * The lower-case stem named by a download address: the decoded last path segment, after its last
 * "/" or "\", cut at its final ".json". Empty when the address names no ".json" file or the stem
 * would not be a plain file name.
 */
export function stemFromDownloadUrl(url: string): string {
  let segment: string;
  try {
    const path = new URL(url).pathname;
    segment = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return '';
  }
  const name = segment.slice(Math.max(segment.lastIndexOf('/'), segment.lastIndexOf('\\')) + 1);
  const lower = name.toLowerCase();
  const cut = lower.lastIndexOf('.json');
  if (cut < 0) return '';
  const stem = lower.slice(0, cut);
  return isPlainFileName(stem) ? stem : '';
}

export class DownloadItem {
  isDownloading = false;
  /** Fraction received of the running download, 0..1. */
  downloadProgress = 0;
  /** A valid local copy exists but does not match `fileSize`. */
  hasUpdate = false;
  /** Downloaded during this visit of the screen. */
  isDownloaded = false;

  constructor(
    /** Stem of the local file name, lower case. */
    readonly documentId: string,
    readonly displayName: string,
    readonly downloadUrl: string,
    readonly collection: DownloadCollection,
    /** Expected length in bytes; 0 when the catalogue gives none. */
    readonly fileSize: number,
  ) {}

  /** The local file name: the stem + ".json". */
  get filename(): string {
    return `${this.documentId.toLowerCase()}.json`;
  }

  /**
   * Reads a catalogue document. Fails with "Download URL is required" when the address is missing
   * or empty, and with an InvalidDownloadItemError when neither the address nor the document id
   * gives a plain file name.
   */
  static fromFirestore(
    document: { id: string; data(): DocumentData | undefined },
    collection: DownloadCollection,
  ): DownloadItem {
    const data = document.data() ?? {};
    const url = typeof data.download_url === 'string' ? data.download_url : '';
    let stem = url === '' ? '' : stemFromDownloadUrl(url);
    if (stem === '') stem = document.id.toLowerCase();
    const filename = data.filename;
    const displayName = typeof filename === 'string' && filename !== '' ? filename : stem;
    if (url === '') throw new Error('Download URL is required');
    if (!isPlainFileName(stem)) {
      throw new InvalidDownloadItemError(
        `No usable file name for ${collection}/${document.id}: the address names no plain .json file and the document id is not a plain file name`,
      );
    }
    return new DownloadItem(stem, displayName, url, collection, readFileSize(data.file_size));
  }
}

function readFileSize(value: unknown): number {
  // A real number arrives as its value; the cloud's typed reals and integers both read as number.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * The fraction of a download received so far, or null when the total is unknown (-1) or not
 * a usable length (0 or less): the bar then keeps its last value. Never outside 0..1, even when
 * more arrives than was announced.
 */
export function downloadFraction(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  const fraction = received / total;
  if (!Number.isFinite(fraction)) return null;
  return Math.min(1, Math.max(0, fraction));
}

/** The progress text under the bar: the percentage with one decimal, 0.4567 → "45.7%". */
export function progressText(fraction: number): string {
  return `${(fraction * 100).toFixed(1)}%`;
}

/** A byte count as a student reads it on a phone: "850 B", "12.3 KB", "1.2 MB" (powers of 1000). */
export function formatFileSize(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 999_950) return `${(bytes / 1000).toFixed(1)} KB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}
