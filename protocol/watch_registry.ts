/**
 * Live document and query listeners over a document source. A listener is called with the
 * current value when it registers and again after every commit that changes what it sees.
 * Identical queries touched by one commit are evaluated once.
 */
import { matchesQuery, queryKey, runQuery } from './query';
import type { StoredDoc, WireQuery } from './query';

export interface DocSource {
  read(path: string): StoredDoc | null;
  /** The collection's documents; a source may use `query` to leave out some that cannot match. */
  list(collection: string, query?: WireQuery): Iterable<StoredDoc>;
}

export type DocListener = (doc: StoredDoc) => void;
export type QueryListener = (docs: StoredDoc[]) => void;

interface QueryWatch {
  query: WireQuery;
  key: string;
  listener: QueryListener;
  signature: string;
  paths: Set<string>;
}

function signatureOf(docs: StoredDoc[]): string {
  let s = '';
  for (const d of docs) s += d.path + '@' + d.version + '|';
  return s;
}

function collectionOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** A listener's failure must not stop the others; it is rethrown on its own. */
function call<T>(listener: (value: T) => void, value: T): void {
  try {
    listener(value);
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

export class WatchRegistry {
  private readonly docs = new Map<string, Set<DocListener>>();
  private readonly queries = new Map<string, Set<QueryWatch>>();

  constructor(private readonly source: DocSource) {}

  get size(): number {
    let n = 0;
    for (const set of this.docs.values()) n += set.size;
    for (const set of this.queries.values()) n += set.size;
    return n;
  }

  watchDocument(path: string, listener: DocListener): () => void {
    let set = this.docs.get(path);
    if (!set) this.docs.set(path, (set = new Set()));
    set.add(listener);
    call(listener, this.source.read(path) ?? { path, version: 0, data: null });
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.docs.get(path) === set) this.docs.delete(path);
    };
  }

  watchQuery(query: WireQuery, listener: QueryListener): () => void {
    const docs = runQuery(query, this.source.list(query.collection, query));
    const watch: QueryWatch = {
      query,
      key: queryKey(query),
      listener,
      signature: signatureOf(docs),
      paths: new Set(docs.map((d) => d.path)),
    };
    let set = this.queries.get(query.collection);
    if (!set) this.queries.set(query.collection, (set = new Set()));
    set.add(watch);
    call(listener, docs);
    return () => {
      set.delete(watch);
      if (set.size === 0 && this.queries.get(query.collection) === set) {
        this.queries.delete(query.collection);
      }
    };
  }

  /** Tells the listeners about documents a commit has written. */
  notify(changes: StoredDoc[]): void {
    const byCollection = new Map<string, StoredDoc[]>();
    for (const change of changes) {
      const listeners = this.docs.get(change.path);
      if (listeners) for (const listener of [...listeners]) call(listener, change);
      const collection = collectionOf(change.path);
      if (this.queries.has(collection)) {
        const list = byCollection.get(collection);
        if (list) list.push(change);
        else byCollection.set(collection, [change]);
      }
    }
    for (const [collection, changed] of byCollection) {
      const evaluated = new Map<string, StoredDoc[]>();
      for (const watch of [...(this.queries.get(collection) ?? [])]) {
        const relevant = changed.some(
          (c) => watch.paths.has(c.path) || matchesQuery(watch.query, c.data),
        );
        if (!relevant) continue;
        let docs = evaluated.get(watch.key);
        if (!docs) {
          docs = runQuery(watch.query, this.source.list(collection, watch.query));
          evaluated.set(watch.key, docs);
        }
        const signature = signatureOf(docs);
        if (signature === watch.signature) continue;
        watch.signature = signature;
        watch.paths = new Set(docs.map((d) => d.path));
        call(watch.listener, docs);
      }
    }
  }
}
