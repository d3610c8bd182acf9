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
