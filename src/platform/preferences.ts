/** The value kinds the preference store keeps. A value keeps its kind: reading it as another is an error. */
export type PreferenceValue = string | boolean | number | string[];
export type PreferenceKind = 'string' | 'bool' | 'double' | 'stringList';

/**
 * The device's persistent key-value store. Every value is loaded into memory when the store is
 * opened, so reads are synchronous; every write goes through to storage at once and is seen by
 * the next read immediately.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
}
