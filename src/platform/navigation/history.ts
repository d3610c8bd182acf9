/**
 * Keeps the browser history one entry per page above the root, so the browser's back button
 * can pop the navigation stack. Pushes are written at once; going back is asynchronous in the
 * browser, so further changes wait until it has arrived.
 */
const HISTORY_KEY = 'kelvoraDepth';

function historyDepthOf(state: unknown): number {
  if (state && typeof state === 'object' && HISTORY_KEY in state) {
    const depth = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

export class HistoryMirror {
  private depth = 0;
  private pending = false;
  private pendingTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly onPopState = (event: PopStateEvent) => this.arrived(historyDepthOf(event.state));

  constructor(
    private readonly win: Window,
    private readonly wantedDepth: () => number,
    /** Called when the student went back in the browser to `depth`. */
    private readonly onBack: (depth: number) => void,
  ) {}

  attach(): void {
    const state = this.win.history.state as Record<string, unknown> | null;
    // A reload starts at the root whatever entry the browser was on.
    this.win.history.replaceState({ ...(state ?? {}), [HISTORY_KEY]: 0 }, '');
    this.depth = 0;
    this.win.addEventListener('popstate', this.onPopState);
    this.sync();
  }

  detach(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    clearTimeout(this.pendingTimer);
  }

  sync(): void {
    if (this.pending) return;
    const wanted = this.wantedDepth();
    while (this.depth < wanted) {
      this.depth += 1;
      this.win.history.pushState({ [HISTORY_KEY]: this.depth }, '');
    }
    if (this.depth > wanted) {
      this.pending = true;
      // Should the browser never report the traversal, stop waiting rather than stall.
      this.pendingTimer = setTimeout(
        () => this.arrived(historyDepthOf(this.win.history.state)),
        1000,
      );
      this.win.history.go(wanted - this.depth);
    }
  }

  private arrived(depth: number): void {
    const ours = this.pending;
    this.pending = false;
    clearTimeout(this.pendingTimer);
    this.depth = depth;
    if (!ours && depth < this.wantedDepth()) this.onBack(depth);
    this.sync();
  }
}
