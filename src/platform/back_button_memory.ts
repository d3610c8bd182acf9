/** The in-memory back button for tests: `press()` is the student pressing Android's back. */
import type { BackButton } from './back_button';

export class MemoryBackButton implements BackButton {
  private readonly listeners = new Set<() => boolean>();
  /** How many presses nobody used, each of which would have left the app. */
  exits = 0;

  listen(onBack: () => boolean): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  /** Presses the button; answers whether the app used the press. */
  press(): boolean {
    let used = false;
    for (const listener of [...this.listeners]) used = listener() || used;
    if (!used) this.exits += 1;
    return used;
  }
}
