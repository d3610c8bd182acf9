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
  if (warming || warmUps.length === 0) return;
  warming = true;
  // The next load is chosen when the browser is idle, so that loads asked for in the same frame
  // (the Dashboard's and the shell's) are all queued, in their order, by then.
  whenIdle(() => {
    let next = warmUps.shift();
    while (next?.stopped) next = warmUps.shift();
    const done = () => {
      warming = false;
      warmUpNext();
    };
    if (!next) warming = false;
    else
      next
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
 * `ahead` puts these before what is already waiting: the shell's tabs, the next step of the
 * core road, come before the Dashboard's cards, which are queued first (a child's effects run
 * before its parent's). Answers a function that stops the fetches not yet started.
 */
export function warmUpInTurn(
  loads: ReadonlyArray<() => Promise<unknown>>,
  { ahead = false }: { ahead?: boolean } = {},
): () => void {
  const mine = loads.map((load) => ({ load, stopped: false }));
  const cancelFrame = afterNextPaint(() => {
    if (ahead) warmUps.unshift(...mine);
    else warmUps.push(...mine);
    warmUpNext();
  });
  return () => {
    cancelFrame();
    for (const warmUp of mine) warmUp.stopped = true;
  };
}
