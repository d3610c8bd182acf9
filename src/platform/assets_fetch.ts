import type { AssetBundle } from './assets';
import { AssetNotFoundError, PlatformError } from './errors';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/** Encodes each segment, so names with blanks or "#" address the right file. */
export function assetUrl(base: string, path: string): string {
  const root = base.endsWith('/') ? base : base + '/';
  return root + path.split('/').map(encodeURIComponent).join('/');
}

/**
 * Packaged files served from the app's root. The manifest lists every packaged file; a path it
 * does not hold fails at once, without a request (the exam lists probe many absent names).
 */
export class FetchAssetBundle implements AssetBundle {
  private readonly files: ReadonlySet<string>;

  constructor(
    manifest: Iterable<string>,
    private readonly fetchFn: FetchFunction = (input, init) => fetch(input, init),
    /** The app's root address, ending in "/". */
    private readonly base: string = '/',
  ) {
    this.files = new Set(manifest);
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  async loadText(path: string): Promise<string> {
    if (!this.files.has(path)) throw new AssetNotFoundError(path);
    const response = await this.fetchFn(this.url(path));
    if (!response.ok)
      throw new PlatformError('not-found', `Packaged file ${path} answered ${response.status}`);
    return response.text();
  }

  url(path: string): string {
    return assetUrl(this.base, path);
  }
}
