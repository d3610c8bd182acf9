/**
 * The page's main-thread work around one tap, from Chromium's own trace of it. Task time from
 * the performance counters also counts what comes before the press (the driver scrolling the
 * target into view and waiting for it to be still, the benchmark's watch of each frame), which
 * is no part of the app's cost; the trace is cut at the marks the tap's watch leaves
 * ("tap:press", "tap:drawn", see tap_timing.ts):
 *
 * - from the press: every task of the page's main thread from the press until the trace ends
 *   (the page idle again): what the tap costs in all;
 * - after the drawn frame: the part from the end of the first frame that shows the result: the
 *   work the app leaves for after it (writing down what the student did, and so on).
 */
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

export interface TapCost {
  fromPressMs: number;
  afterDrawnMs: number;
}

/** Runs `action` with the page traced, and answers what the traced tap cost its main thread. */
export async function tracedTap(cdp: CDPSession, action: () => Promise<void>): Promise<TapCost> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    categories:
      'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  try {
    await action();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return tapCost(events);
}

/** The tap's cost in a trace holding its two marks (see the module's comment). */
export function tapCost(events: readonly TraceEvent[]): TapCost {
  const mark = (name: string) => {
    const found = events.find((event) => event.name === name);
    if (!found) throw new Error(`the trace holds no "${name}" mark`);
    return found;
  };
  const press = mark('tap:press');
  const drawn = mark('tap:drawn');
  const tasks = topLevelTasks(
    events.filter((e) => e.pid === press.pid && e.tid === press.tid && e.ph === 'X'),
  );
  if (tasks.length === 0) throw new Error('the trace holds no task of the marked thread');
  const after = (from: number) =>
    tasks.reduce((sum, { ts, dur }) => sum + Math.max(0, ts + dur - Math.max(ts, from)), 0) / 1000;
  return { fromPressMs: after(press.ts), afterDrawnMs: after(drawn.ts) };
}

/** The thread's tasks that run inside no other, in order. */
function topLevelTasks(events: readonly TraceEvent[]): { ts: number; dur: number }[] {
  const tasks = events
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .map((e) => ({ ts: e.ts, dur: e.dur ?? 0 }))
    .sort((a, b) => a.ts - b.ts);
  const outer: { ts: number; dur: number }[] = [];
  let end = Number.NEGATIVE_INFINITY;
  for (const task of tasks) {
    if (task.ts < end) continue;
    outer.push(task);
    end = task.ts + task.dur;
  }
  return outer;
}
