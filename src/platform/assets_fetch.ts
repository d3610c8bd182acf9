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
 * does not hold fails at once, without a request (the exam lists probe many absent names). The
 * manifest may come later than the bundle (its list grows with every packaged question file, so
 * the first screen does not wait for it): reads wait for it, and a failed fetch of it is tried
 * again on the next read.
 */
export class FetchAssetBundle implements AssetBundle {
  private files: ReadonlySet<string> | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly manifest: Iterable<string> | (() => Promise<Iterable<string>>),
    private readonly fetchFn: FetchFunction = (input, init) => fetch(input, init),
    /** The app's root address, ending in "/". */
    private readonly base: string = '/',
  ) {
    if (typeof manifest !== 'function') this.files = new Set(manifest);
  }

  ready(): Promise<void> {
    if (this.files) return Promise.resolve();
    const load = this.manifest as () => Promise<Iterable<string>>;
    return (this.loading ??= load().then(
      (files) => {
        this.files = new Set(files);
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    ));
  }

  has(path: string): boolean {
    return this.files?.has(path) ?? false;
  }

  async loadText(path: string): Promise<string> {
    await this.ready();
    if (!this.has(path)) throw new AssetNotFoundError(path);
    const response = await this.fetchFn(this.url(path));
    if (!response.ok)
      throw new PlatformError('not-found', `Packaged file ${path} answered ${response.status}`);
    return response.text();
  }

  url(path: string): string {
    return assetUrl(this.base, path);
  }
}
