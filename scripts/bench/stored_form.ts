/**
 * Values in the preference store's tagged form (see src/platform/preferences_store.ts), for
 * benchmarks that put a student's data straight into the browser's storage.
 */
export const stored = {
  string: (value: string) => `s:${value}`,
  bool: (value: boolean) => `b:${value ? 'true' : 'false'}`,
  double: (value: number) => `d:${String(value)}`,
  stringList: (value: readonly string[]) => `l:${JSON.stringify(value)}`,
};
