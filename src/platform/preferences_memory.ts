import type { PreferenceValue } from './preferences';
import {
  CachedPreferenceStore,
  decodePreference,
  encodePreference,
  type PreferenceBackend,
  type StoredPreference,
} from './preferences_store';

/** A backend holding the stored strings in a Map, as the device would. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly stored: Map<string, string>;
  /** When set, every write and removal rejects with this error (the in-memory value stays). */
  failWrites: Error | null = null;

  constructor(raw: Record<string, string> = {}) {
    this.stored = new Map(Object.entries(raw));
  }

  async keys(): Promise<{ keys: string[] }> {
    return { keys: [...this.stored.keys()] };
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.stored.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.stored.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.stored.delete(key);
  }
}

function typed(value: PreferenceValue): Exclude<StoredPreference, { kind: 'corrupt' }> {
  if (typeof value === 'string') return { kind: 'string', value };
  if (typeof value === 'boolean') return { kind: 'bool', value };
  if (typeof value === 'number') return { kind: 'double', value };
  return { kind: 'stringList', value: [...value] };
}

/**
 * An in-memory preference store, ready at once. Initial values take their kind from their JS
 * type (number → double). `backend.stored` shows what the device would hold; open a second
 * store on the same backend with `CachedPreferenceStore.open(store.backend)` to see a restart.
 */
export class MemoryPreferenceStore extends CachedPreferenceStore {
  constructor(
    initial: Record<string, PreferenceValue> = {},
    readonly backend: MemoryPreferenceBackend = new MemoryPreferenceBackend(),
  ) {
    for (const [key, value] of Object.entries(initial)) {
      backend.stored.set(key, encodePreference(typed(value)));
    }
    const entries = new Map<string, StoredPreference>();
    for (const [key, raw] of backend.stored) entries.set(key, decodePreference(raw));
    super(backend, entries);
  }
}
