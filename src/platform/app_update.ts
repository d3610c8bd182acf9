/**
 * Whether a newer build of the web app waits for the student (see offline_app.ts). Kept apart
 * from the registration so the app's root can watch it without loading the worker's code.
 */
type Listener = () => void;

let updateReady = false;
let applyUpdate: ((reload: boolean) => Promise<void>) | null = null;
const listeners = new Set<Listener>();

export function isUpdateReady(): boolean {
  return updateReady;
}

/** Calls `listener` when a newer build is ready; returns the unsubscription. */
export function onUpdateReady(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Marks a newer build as ready, with the switch that activates it. */
export function announceUpdate(apply: (reload: boolean) => Promise<void>): void {
  applyUpdate = apply;
  updateReady = true;
  for (const listener of [...listeners]) listener();
}

/** Switches to the waiting build: its worker takes over and the page reloads under it. */
export async function reloadIntoUpdate(): Promise<void> {
  if (applyUpdate) await applyUpdate(true);
}
