/*
 * Checks the proxy that stands in for a facility until its code is loaded. The cases cover when
 * loading starts, how calls share it, how the proxy behaves under await, and recovery after a
 * failed load.
 */
import { lazyFacility } from './lazy_facility';

interface Greeter {
  greet(name: string): Promise<string>;
}

describe('lazyFacility', () => {
  it('loads once, on the first call, and forwards every call in order', async () => {
    const load = vi.fn(async (): Promise<Greeter> => ({ greet: async (name) => `hi ${name}` }));
    const greeter = lazyFacility(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load settles, so they must share one pending promise.
    await expect(Promise.all([greeter.greet('Abebe'), greeter.greet('Sara')])).resolves.toEqual([
      'hi Abebe',
      'hi Sara',
    ]);
    await greeter.greet('Lulit');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is not a thenable, so awaiting it gives the facility itself', async () => {
    const greeter = lazyFacility(async (): Promise<Greeter> => ({ greet: async () => 'hi' }));
    // Resolving a promise with an object reads its "then"; a forwarding function there would be
    // called as if the proxy were a promise.
    expect(await Promise.resolve(greeter)).toBe(greeter);
  });

  it('fails the waiting calls when its code cannot load, and loads again on the next call', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ greet: async (name) => `hi ${name}` });
    const greeter = lazyFacility(load);
    await expect(Promise.all([greeter.greet('Abebe'), greeter.greet('Sara')])).rejects.toThrow(
      'Failed to fetch',
    );
    await expect(greeter.greet('Lulit')).resolves.toBe('hi Lulit');
    // Two calls shared the failed load and the third started another, hence two loads for three
    // calls.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
