/*
 * Drives the scheduling helpers on a fake clock, so frames, idle delays and fallbacks happen only
 * as a test advances time. A warm-up starts its first load after two frames and a 200 ms idle
 * delay, 232 ms in all; each later load waits for the one before to settle, then 200 ms more. The
 * warm-up queue is module state shared by these tests, so each must leave it drained.
 */
import { afterPaintOrSoon, warmUpInTurn } from './after_paint';

// Frames every 16 ms and no idle callback (as in older WebViews): idle work falls to a timer.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 16));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => clearTimeout(handle));
  vi.stubGlobal('requestIdleCallback', undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('warmUpInTurn', () => {
  it('fetches one screen after another from the next frame on, past a failed one', async () => {
    const started: string[] = [];
    const load =
      (name: string, fails = false) =>
      () => {
        started.push(name);
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
      };
    warmUpInTurn([load('a'), load('b', true), load('c')]);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(32);
    // The second frame has just queued the loads and started the idle timer; none has run yet.
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(started).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('puts the loads asked ahead before those already waiting', async () => {
    const started: string[] = [];
    const load = (name: string) => () => {
      started.push(name);
      return Promise.resolve();
    };
    // The Dashboard's cards queue first (a child's effects run first), the shell's tabs ahead.
    warmUpInTurn([load('card 1'), load('card 2')]);
    // Both calls queue their loads at 32 ms, before the idle timer picks one at 232 ms, so the tab
    // still gets in front.
    warmUpInTurn([load('study tab')], { ahead: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(started).toEqual(['study tab', 'card 1', 'card 2']);
  });

  it('starts nothing more once stopped, also while a fetch is under way', async () => {
    const started: string[] = [];
    let finish!: () => void;
    const stop = warmUpInTurn([
      () => {
        started.push('a');
        return new Promise<void>((resolve) => (finish = resolve));
      },
      () => {
        started.push('b');
        return Promise.resolve();
      },
    ]);
    // By now the first load has started and is pending, which holds the second back.
    await vi.advanceTimersByTimeAsync(300);
    stop();
    // Settling the load frees the queue, which then discards the stopped entry without calling it.
    finish();
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual(['a']);
  });
});

describe('afterPaintOrSoon', () => {
  it('runs once, after the next frame, or after the timer when no frame comes', async () => {
    const calls: string[] = [];
    afterPaintOrSoon(() => calls.push('framed'));
    await vi.advanceTimersByTimeAsync(16);
    // Only the first of the two nested frame callbacks has run; the second comes at 32 ms and
    // clears the 250 ms timer.
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['framed']);

    vi.stubGlobal('requestAnimationFrame', () => 0); // a hidden page draws no frame
    afterPaintOrSoon(() => calls.push('hidden'), 250);
    await vi.advanceTimersByTimeAsync(250);
    expect(calls).toEqual(['framed', 'hidden']);
  });
});
