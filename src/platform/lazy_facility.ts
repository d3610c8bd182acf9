/**
 * A facility whose implementation loads on its first call, so its code stays out of the first
 * download. Every method of such a facility must return a promise; the calls made before the
 * code has arrived wait for it, in order. A load that fails (the phone was offline when the code
 * was first needed) fails the calls waiting for it and is tried again on the next call.
 */
export function lazyFacility<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | null = null;
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable: an awaited facility must stay the facility.
      if (name === 'then') return undefined;
      return (...args: unknown[]) =>
        (loaded ??= load().catch((error: unknown) => {
          loaded = null;
          throw error;
        })).then((facility) => {
          const method = Reflect.get(facility, name) as (...callArgs: unknown[]) => unknown;
          return method.apply(facility, args);
        });
    },
  });
}
