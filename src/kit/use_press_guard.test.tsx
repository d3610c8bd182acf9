/*
 * Holds one action open with a promise that the test rejects by hand, to compare a press made
 * during the run with one made after its failure.
 */
import { act, renderHook } from '@testing-library/react';
import { captureLog } from '../platform/log';
import { usePressGuard } from './use_press_guard';

describe('usePressGuard', () => {
  it('ignores presses while an action runs, and runs again after one failed', async () => {
    const log = captureLog();
    const { result } = renderHook(() => usePressGuard());
    let fail!: (error: Error) => void;
    const first = vi.fn(() => new Promise((_, reject) => (fail = reject)));
    const second = vi.fn(async () => {});

    // The guard starts an action in a microtask, so the async act has to flush before `first` has
    // run and `fail` is set.
    await act(async () => {
      result.current(first);
      result.current(second);
    });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    await act(async () => fail(new Error('file gone')));
    expect(log).toEqual([expect.stringMatching(/^Error opening screen: .*file gone/)]);
    await act(async () => result.current(second));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
