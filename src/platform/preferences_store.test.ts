/*
 * Checks the preference store from both sides: the typed reads and writes callers see, and the
 * prefixed text the backend holds. Most tests use the in-memory store, whose backend stays
 * reachable, so a test can make writes fail or open a second store on the same data. A table of
 * the four getters lets the kind, absence and corruption tests try each kind of read on one key.
 */
import { PlatformError, PreferenceTypeError } from './errors';
import type { PreferenceStore } from './preferences';
import { MemoryPreferenceBackend, MemoryPreferenceStore } from './preferences_memory';
import { CachedPreferenceStore, decodePreference, encodePreference } from './preferences_store';

type Getter = (store: PreferenceStore, key: string) => unknown;
/**
 * The names here must match the kinds in `kindOf` below, since the test compares the two to decide
 * which getter may succeed.
 */
const getters: Record<string, Getter> = {
  string: (s, k) => s.getString(k),
  bool: (s, k) => s.getBool(k),
  double: (s, k) => s.getDouble(k),
  stringList: (s, k) => s.getStringList(k),
};

describe('PreferenceStore kinds', () => {
  // The string '12.5' and the number 12.5 share their digits on purpose: a getter that converted
  // the text instead of checking the kind would be caught.
  const store = new MemoryPreferenceStore({ s: '12.5', b: true, d: 12.5, l: ['a', 'b'] });
  const kindOf: Record<string, string> = { s: 'string', b: 'bool', d: 'double', l: 'stringList' };

  it.each(Object.entries(kindOf))(
    'key %s reads as %s and throws as every other kind',
    (key, kind) => {
      for (const [getterKind, get] of Object.entries(getters)) {
        if (getterKind === kind) expect(() => get(store, key)).not.toThrow();
        else expect(() => get(store, key)).toThrow(PreferenceTypeError);
      }
    },
  );

  it('gives null for an absent key of any kind', () => {
    for (const get of Object.values(getters)) expect(get(store, 'absent')).toBeNull();
  });
});

describe('PreferenceStore writes', () => {
  it('shows a write to the next read before the backend finishes, and keys() lists it', async () => {
    const store = new MemoryPreferenceStore({ a: 'x' });
    // The promise is kept without awaiting it, so the reads that follow run before the write has
    // settled.
    const pending = store.setDouble('corner_radius', 35);
    expect(store.getDouble('corner_radius')).toBe(35);
    expect(store.keys().sort()).toEqual(['a', 'corner_radius']);
    await pending;
    await store.remove('a');
    expect(store.containsKey('a')).toBe(false);
    expect(store.keys()).toEqual(['corner_radius']);
  });

  it('reads every kind back after a restart', async () => {
    const first = new MemoryPreferenceStore();
    // This text looks like a stored double. It comes back whole because its own kind prefix goes
    // in front, giving "s:d:not a number".
    await first.setString('name', 'd:not a number');
    await first.setBool('flag', false);
    // The sum is 0.30000000000000004, so any rounding in the stored text would fail the exact
    // comparison.
    await first.setDouble('ratio', 0.1 + 0.2);
    await first.setStringList('list', ['', 'with "quotes"', 'l:']);
    const again = await CachedPreferenceStore.open(first.backend);
    expect(again.getString('name')).toBe('d:not a number');
    expect(again.getBool('flag')).toBe(false);
    expect(again.getDouble('ratio')).toBe(0.1 + 0.2);
    expect(again.getStringList('list')).toEqual(['', 'with "quotes"', 'l:']);
  });

  it('does not let a caller change a stored list through the one it got or gave', async () => {
    const store = new MemoryPreferenceStore();
    const given = ['a'];
    await store.setStringList('l', given);
    // The first push changes the list handed in, the second the list handed out; a store sharing
    // either array would show an extra item.
    given.push('b');
    store.getStringList('l')!.push('c');
    expect(store.getStringList('l')).toEqual(['a']);
  });

  it('keeps the value in memory when the backend write fails, and rejects', async () => {
    const store = new MemoryPreferenceStore();
    // The backend throws before touching its map, so memory and storage differ afterwards: 'v' can
    // be read but was never stored.
    store.backend.failWrites = new Error('disk full');
    await expect(store.setString('k', 'v')).rejects.toThrow('disk full');
    expect(store.getString('k')).toBe('v');
    expect(store.backend.stored.has('k')).toBe(false);
  });
});

describe('stored form', () => {
  it.each([
    [{ kind: 'string', value: 'Ocean Breeze Light' }, 's:Ocean Breeze Light'],
    [{ kind: 'bool', value: true }, 'b:true'],
    [{ kind: 'double', value: 12 }, 'd:12'],
    [{ kind: 'double', value: -0.5 }, 'd:-0.5'],
    [{ kind: 'double', value: 1e-7 }, 'd:1e-7'],
    [{ kind: 'stringList', value: ['a', 'b'] }, 'l:["a","b"]'],
  ] as const)('%o is written as %s and read back', (entry, text) => {
    // `as const` makes the table's lists readonly, so they are copied into ordinary arrays for the
    // encoder.
    const value = entry.kind === 'stringList' ? { ...entry, value: [...entry.value] } : entry;
    expect(encodePreference(value)).toBe(text);
    expect(decodePreference(text)).toEqual(value);
  });

  // Some of these would pass a looser parser: `Number(' 1')` is 1, and `[1]` is a valid JSON array
  // but not one of strings.
  it.each(['', '12', 'x:1', 'd:', 'd:abc', 'd: 1', 'b:yes', 'l:{"a":1}', 'l:[1]', 'l:[', 'S:text'])(
    'treats %j as corrupt: listed, but every read fails',
    async (raw) => {
      // Opening must succeed despite the bad value; the error belongs to the read of that key.
      const store = await CachedPreferenceStore.open(new MemoryPreferenceBackend({ k: raw }));
      expect(store.keys()).toEqual(['k']);
      for (const get of Object.values(getters)) {
        expect(() => get(store, 'k')).toThrow(PlatformError);
      }
    },
  );
});
