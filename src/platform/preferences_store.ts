/**
 * The preference store over any string key-value backend (Capacitor Preferences on the device,
 * a Map in tests). Every value is held in memory; writes update memory at once and then go
 * through to the backend.
 *
 * Stored form. The backend keeps strings only, so each value is written as a one-letter kind
 * tag, a colon, and the payload:
 *
 *   "s:" + text                       string       ("s:Ocean Breeze Light")
 *   "b:true" / "b:false"              bool
 *   "d:" + number in JS text form     double       ("d:12", "d:0.5", "d:-3", "d:NaN", "d:Infinity")
 *   "l:" + JSON array of strings      string list  ('l:["a","b"]')
 *
 * The tags are part of the stored data and never change meaning; a new kind gets a new tag.
 * A stored text without a known tag or with a malformed payload is kept (and listed by keys())
 * but reading it as any kind fails with a "corrupt-value" error.
 */
import { PlatformError, PreferenceTypeError } from './errors';
import type { PreferenceKind, PreferenceStore, PreferenceValue } from './preferences';

/** The subset of Capacitor's Preferences plugin the store uses; a Map-backed one serves tests. */
export interface PreferenceBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export type StoredPreference =
  | { kind: 'string'; value: string }
  | { kind: 'bool'; value: boolean }
  | { kind: 'double'; value: number }
  | { kind: 'stringList'; value: string[] }
  | { kind: 'corrupt'; raw: string };

const TAG_OF: Record<PreferenceKind, string> = {
  string: 's',
  bool: 'b',
  double: 'd',
  stringList: 'l',
};
const NUMBER_TEXT = /^-?(\d+(\.\d+)?([eE][-+]?\d+)?|Infinity)$|^NaN$/;

export function encodePreference(entry: Exclude<StoredPreference, { kind: 'corrupt' }>): string {
  const tag = TAG_OF[entry.kind];
  switch (entry.kind) {
    case 'string':
      return `${tag}:${entry.value}`;
    case 'bool':
      return `${tag}:${entry.value ? 'true' : 'false'}`;
    case 'double':
      return `${tag}:${String(entry.value)}`;
    case 'stringList':
      return `${tag}:${JSON.stringify(entry.value)}`;
  }
}

export function decodePreference(raw: string): StoredPreference {
  const payload = raw.slice(2);
  switch (raw.slice(0, 2)) {
    case 's:':
      return { kind: 'string', value: payload };
    case 'b:':
      if (payload === 'true' || payload === 'false')
        return { kind: 'bool', value: payload === 'true' };
      break;
    case 'd:':
      if (NUMBER_TEXT.test(payload)) return { kind: 'double', value: Number(payload) };
      break;
    case 'l:':
      try {
        const list: unknown = JSON.parse(payload);
        if (Array.isArray(list) && list.every((item) => typeof item === 'string')) {
          return { kind: 'stringList', value: list };
        }
      } catch {
        // falls through to corrupt
      }
      break;
  }
  return { kind: 'corrupt', raw };
}

export class CachedPreferenceStore implements PreferenceStore {
  /** Reads every stored value into memory. */
  static async open(backend: PreferenceBackend): Promise<CachedPreferenceStore> {
    const { keys } = await backend.keys();
    const values = await Promise.all(keys.map((key) => backend.get({ key })));
    const entries = new Map<string, StoredPreference>();
    keys.forEach((key, i) => {
      const raw = values[i].value;
      if (raw !== null) entries.set(key, decodePreference(raw));
    });
    return new CachedPreferenceStore(backend, entries);
  }

  protected constructor(
    private readonly source: PreferenceBackend,
    private readonly entries: Map<string, StoredPreference>,
  ) {}

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
  }

  getDouble(key: string): number | null {
    return this.read(key, 'double') as number | null;
  }

  getStringList(key: string): string[] | null {
    const list = this.read(key, 'stringList') as string[] | null;
    return list && [...list];
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { kind: 'string', value: String(value) });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { kind: 'bool', value: value === true });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { kind: 'double', value: Number(value) });
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, { kind: 'stringList', value: value.map(String) });
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
    await this.source.remove({ key });
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  private read(key: string, kind: PreferenceKind): PreferenceValue | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (entry.kind === 'corrupt') {
      throw new PlatformError('corrupt-value', `Preference "${key}" holds an unreadable value`);
    }
    if (entry.kind !== kind) throw new PreferenceTypeError(key, kind, entry.kind);
    return entry.value;
  }

  /** Memory changes before the first await, so the next read sees the value at once. */
  private async write(
    key: string,
    entry: Exclude<StoredPreference, { kind: 'corrupt' }>,
  ): Promise<void> {
    this.entries.set(key, entry);
    await this.source.set({ key, value: encodePreference(entry) });
  }
}
