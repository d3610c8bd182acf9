/** Documents held in maps: the store of the in-memory cloud. */
import type { DocBacking } from '../../../../protocol/commit';
import type { StoredDoc } from '../../../../protocol/query';

export class MapBacking implements DocBacking {
  private readonly byPath = new Map<string, StoredDoc>();
  private readonly byCollection = new Map<string, Map<string, StoredDoc>>();
  private version = 0;

  read(path: string): StoredDoc | null {
    return this.byPath.get(path) ?? null;
  }

  list(collection: string): Iterable<StoredDoc> {
    return this.byCollection.get(collection)?.values() ?? [];
  }

  /** Every write of a commit is checked before the first put, and puts cannot fail here. */
  atomically<T>(fn: () => T): T {
    return fn();
  }

  put(docs: StoredDoc[]): void {
    for (const doc of docs) {
      this.byPath.set(doc.path, doc);
      const collection = doc.path.slice(0, doc.path.lastIndexOf('/'));
      let map = this.byCollection.get(collection);
      if (!map) this.byCollection.set(collection, (map = new Map()));
      map.set(doc.path, doc);
    }
  }

  nextVersion(): number {
    return ++this.version;
  }

  paths(): string[] {
    return [...this.byPath.keys()].sort();
  }
}
