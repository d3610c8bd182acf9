/**
 * Failures of the platform layer carry a text code, so callers choose behaviour by code and
 * never by matching message text.
 */
export type PlatformErrorCode =
  | 'wrong-type'
  | 'no-student'
  | 'corrupt-value'
  | 'asset-not-found'
  | 'invalid-path'
  | 'not-found'
  | 'not-a-file'
  | 'not-a-directory'
  | 'invalid-url'
  | 'transfer-failed';

export class PlatformError extends Error {
  constructor(
    readonly code: PlatformErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** A preference read as a kind other than the one it was stored with. */
export class PreferenceTypeError extends PlatformError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super('wrong-type', `Preference "${key}" holds a ${actual}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** A packaged file that the build's manifest does not list. */
export class AssetNotFoundError extends PlatformError {
  constructor(readonly path: string) {
    super('asset-not-found', `No packaged file at "${path}"`);
    this.name = 'AssetNotFoundError';
  }
}

/** A documents-directory path that is absolute, climbs out with "..", or holds control characters. */
export class InvalidPathError extends PlatformError {
  constructor(readonly path: string) {
    super('invalid-path', `Invalid documents path: ${JSON.stringify(path)}`);
    this.name = 'InvalidPathError';
  }
}
