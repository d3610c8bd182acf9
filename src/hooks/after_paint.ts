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
