/**
 * Undo and redo over immutable values (the study plan keeps whole plans). A new change empties
 * the redo history; the undo history keeps the latest `limit` values and drops the oldest.
 * Nothing here is stored: the histories last while the editor is open.
 */
export interface UndoHistory<T> {
  readonly undo: readonly T[];
  readonly redo: readonly T[];
}

export const undoLimit = 10;

export function emptyHistory<T>(): UndoHistory<T> {
  return { undo: [], redo: [] };
}

/** Records `current` before a change. */
export function saveState<T>(history: UndoHistory<T>, current: T, limit = undoLimit) {
  const undo = [...history.undo, current];
  return { undo: undo.slice(Math.max(0, undo.length - limit)), redo: [] };
}

/** The value to go back to and the histories after it; null when there is nothing to undo. */
export function undo<T>(
  history: UndoHistory<T>,
  current: T,
): { value: T; history: UndoHistory<T> } | null {
  if (history.undo.length === 0) return null;
  return {
    value: history.undo[history.undo.length - 1],
    history: { undo: history.undo.slice(0, -1), redo: [...history.redo, current] },
  };
}

export function redo<T>(
  history: UndoHistory<T>,
  current: T,
): { value: T; history: UndoHistory<T> } | null {
  if (history.redo.length === 0) return null;
  return {
    value: history.redo[history.redo.length - 1],
    history: { undo: [...history.undo, current], redo: history.redo.slice(0, -1) },
  };
}
