/**
 * Read-only packaged files under "assets/". The build writes a manifest of every packaged file;
 * a path that is not in it fails at once, without a request.
 */
export interface AssetBundle {
  has(path: string): boolean;
  /** Rejects with an AssetNotFoundError when the path is not packaged. */
  loadText(path: string): Promise<string>;
  /** The address an <img> can show for a packaged image. */
  url(path: string): string;
}
