/*
 * Runs the deadline on fake timers, so the 20 s wait costs no real time.
 */
import { CloudError } from './types';
import { uploadDeadlineMs, withDeadline } from './deadline';

describe('withDeadline', () => {
  afterEach(() => vi.useRealTimers());

  it('fails a call that has not answered in time with the given code, and passes answers on', async () => {
    vi.useFakeTimers();
    const stalled = withDeadline(new Promise(() => undefined), 20_000, 'network-request-failed');
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler during the advance.
    const outcome = expect(stalled).rejects.toEqual(
      new CloudError('network-request-failed', 'The cloud did not answer within 20 s.'),
    );
    await vi.advanceTimersByTimeAsync(20_000);
    await outcome;
    await expect(withDeadline(Promise.resolve(7), 10, 'unavailable')).resolves.toBe(7);
    const refusal = new CloudError('permission-denied', 'no');
    await expect(withDeadline(Promise.reject(refusal), 10, 'unavailable')).rejects.toBe(refusal);
  });

  it('gives a larger upload more time, within minutes for the largest screenshot', () => {
    expect(uploadDeadlineMs(0)).toBe(20_000);
    expect(uploadDeadlineMs(1_000_000)).toBe(40_000);
    // 10,485,760 bytes at 50 per millisecond take 209,716 ms; with the fixed 20,000 that is
    // 229,716 ms.
    expect(uploadDeadlineMs(10 * 1024 * 1024)).toBeLessThan(240_000);
  });
});
