/**
 * Document and collection paths: "users/abc" names a document, "users" and
 * "users/abc/coin_transactions" name collections. Segments alternate collection / document id.
 */
import { CloudError } from './errors';

const MAX_PATH_LENGTH = 1500;
// Control characters would make paths ambiguous in logs and file names.
// eslint-disable-next-line no-control-regex
const BAD_SEGMENT = /[\u0000-\u001f\u007f]/;

/** A value for an error message; never calls the value's own conversion (it may have none). */
export function shown(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 100) : `(a value of type ${typeof value})`;
}

function segmentsOf(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > MAX_PATH_LENGTH) {
    throw new CloudError('invalid-argument', `Invalid path: ${shown(path)}`);
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      BAD_SEGMENT.test(segment) ||
      /^__.*__$/.test(segment)
    ) {
      throw new CloudError('invalid-argument', `Invalid path: ${path.slice(0, 100)}`);
    }
  }
  return segments;
}

export interface DocPath {
  path: string;
  collection: string;
  id: string;
}

export function docPath(path: unknown): DocPath {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 0) {
    throw new CloudError('invalid-argument', `Not a document path: ${shown(path)}`);
  }
  return {
    path: path as string,
    collection: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1],
  };
}

export function collectionPath(path: unknown): string {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) {
    throw new CloudError('invalid-argument', `Not a collection path: ${shown(path)}`);
  }
  return path as string;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random document id of 20 characters (about 119 bits). */
export function newDocumentId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  // 62 * 4 = 248: bytes of 248 and above are redrawn so that every character is equally likely.
  for (let i = 0; i < bytes.length; i++) {
    let b = bytes[i];
    while (b >= 248) {
      const one = new Uint8Array(1);
      crypto.getRandomValues(one);
      b = one[0];
    }
    id += ID_ALPHABET[b % 62];
  }
  return id;
}

/** A storage object path such as "bug_reports/1717747200000_photo.jpg". */
export function storagePath(path: unknown): string {
  if (typeof path !== 'string' || path.length === 0 || path.length > 1024) {
    throw new CloudError('invalid-argument', 'Invalid storage path');
  }
  for (const segment of path.split('/')) {
    if (
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      segment.includes('\\') ||
      BAD_SEGMENT.test(segment)
    ) {
      throw new CloudError('invalid-argument', `Invalid storage path: ${path.slice(0, 100)}`);
    }
  }
  return path;
}
