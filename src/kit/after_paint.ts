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

interface WarmUp {
  load: () => Promise<unknown>;
  stopped: boolean;
}

/** Every screen asked for, app-wide, in the order asked: one fetch at a time. */
const warmUps: WarmUp[] = [];
let warming = false;

function warmUpNext(): void {
  if (warming) return;
  let next = warmUps.shift();
  while (next?.stopped) next = warmUps.shift();
  if (!next) return;
  const warmUp = next;
  warming = true;
  whenIdle(() => {
    const done = () => {
      warming = false;
      warmUpNext();
    };
    if (warmUp.stopped) done();
    else
      warmUp
        .load()
        .catch(() => undefined)
        .then(done, done);
  });
}

/**
 * Fetches the code of the screens a student may open next, one at a time app-wide (the shell's
 * tabs and the Dashboard's cards share the queue), each when the browser is idle, starting after
 * the calling screen's own first frame: on a slow network one chunk after another leaves room
 * for the screens' own requests. A failed fetch is left for the tap, which shows its retry view.
 * Answers a function that stops the fetches not yet started.
 */
export function warmUpInTurn(loads: ReadonlyArray<() => Promise<unknown>>): () => void {
  const mine = loads.map((load) => ({ load, stopped: false }));
  const cancelFrame = afterNextPaint(() => {
    warmUps.push(...mine);
    warmUpNext();
  });
  return () => {
    cancelFrame();
    for (const warmUp of mine) warmUp.stopped = true;
  };
}
