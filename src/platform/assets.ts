/**
 * Read-only packaged files under "assets/". The build writes a manifest of every packaged file;
 * a path that is not in it fails at once, without a request.
 */
export interface AssetBundle {
  /** Resolves once the list of packaged files is in; `has` answers from it after that. */
  ready(): Promise<void>;
  /** Whether the path is packaged: false for every path until `ready` has resolved. */
  has(path: string): boolean;
  /** Rejects with an AssetNotFoundError when the path is not packaged. */
  loadText(path: string): Promise<string>;
  /** The address an <img> can show for a packaged image. */
  url(path: string): string;
}
