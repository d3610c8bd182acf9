/*
 * Serves files from a map filled at construction, so `has` answers correctly even before `ready`
 * is awaited.
 */
import type { AssetBundle } from './assets';
import { assetUrl } from './assets_fetch';
import { AssetNotFoundError } from './errors';

/** Packaged files in memory: path ("assets/questions/…/Cells.json") → text. */
export class MemoryAssetBundle implements AssetBundle {
  private readonly files: Map<string, string>;

  constructor(files: Record<string, string> = {}) {
    this.files = new Map(Object.entries(files));
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  async loadText(path: string): Promise<string> {
    const text = this.files.get(path);
    // Compared with undefined rather than tested for truth, so a packaged file with empty text
    // still loads.
    if (text === undefined) throw new AssetNotFoundError(path);
    return text;
  }

  url(path: string): string {
    return assetUrl('/', path);
  }
}
