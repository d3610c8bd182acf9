import { InvalidPathError } from './errors';

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;
// A leading address scheme makes some file APIs ignore the base folder.
const SCHEME = /^([a-z][a-z0-9+.-]*:\/\/|file:)/i;

/** Joins path parts with "/", dropping empty segments. Does not validate. */
export function joinDocumentPath(...parts: string[]): string {
  return parts
    .flatMap((part) => part.split('/'))
    .filter((segment) => segment !== '')
    .join('/');
}

/**
 * The canonical form of a documents-directory path ("a/b/c.json"; "" is the root). Paths that
 * are absolute, use "\" as a separator, start with an address ("file:", "content://"), hold a "."
 * or ".." segment or control characters are refused, so outside data cannot reach a file
 * outside the directory.
 */
export function normalizeDocumentPath(path: string): string {
  if (
    typeof path !== 'string' ||
    path.startsWith('/') ||
    path.includes('\\') ||
    CONTROL.test(path)
  ) {
    throw new InvalidPathError(String(path));
  }
  if (SCHEME.test(path)) throw new InvalidPathError(path);
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..'))
    throw new InvalidPathError(path);
  return segments.join('/');
}

/** The folder holding a normalized path ("" for the root's entries). */
export function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
