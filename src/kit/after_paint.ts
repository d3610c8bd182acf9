/**
 * Runs `callback` once the browser has drawn the next frame: work that can wait for the screen
 * to show (a neighbouring page, a count to fill in) goes here, so that a tap's first frame does
 * not wait for it. Answers a function that cancels the call if it has not run yet.
 */
export function afterNextPaint(callback: () => void): () => void {
  // The first frame callback runs before that frame is drawn; the second, before the one after.
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(callback);
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * Runs `callback` when the browser next has nothing to do (or after a short delay where it
 * cannot say): for fetching and evaluating the code of the screen a student is likely to open
 * next. Answers a function that cancels the call if it has not run yet.
 */
export function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, 200);
  return () => clearTimeout(timer);
}

/**
 * Runs `callback` once, after the next frame is drawn or after `ms`, whichever comes first: a
 * page hidden right after a tap draws no frame, and a write of what the student did must not
 * wait for good. For work that must not hold up the frame showing the tap's result.
 */
export function afterPaintOrSoon(callback: () => void, ms = 250): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancelFrame();
    clearTimeout(timer);
    callback();
  };
  const cancelFrame = afterNextPaint(once);
  const timer = setTimeout(once, ms);
}

/** `whenIdle` from the next frame on: after the screen's own first frame, never before it. */
export function afterNextPaintThenIdle(callback: () => void): () => void {
  let cancel = afterNextPaint(() => {
    cancel = whenIdle(callback);
  });
  return () => cancel();
}

/**
 * Fetches the code of the screens a student may open next, one at a time, each when the browser
 * is idle, starting after the calling screen's own first frame: on a slow network one chunk
 * after another leaves room for the screen's own requests. A failed fetch is left for the tap,
 * which shows its retry view. Answers a function that stops the fetches not yet started.
 */
export function warmUpInTurn(loads: ReadonlyArray<() => Promise<unknown>>): () => void {
  let stopped = false;
  let cancel = () => {};
  const next = (index: number) => {
    if (stopped || index >= loads.length) return;
    cancel = whenIdle(() => {
      if (stopped) return;
      loads[index]()
        .catch(() => undefined)
        .then(() => next(index + 1));
    });
  };
  cancel = afterNextPaint(() => next(0));
  return () => {
    stopped = true;
    cancel();
  };
}
