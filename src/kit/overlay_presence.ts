/**
 * Dialogs and sheets that exist only while they are shown (`ShownAlert`, `ShownModal`). A closed
 * `IonAlert` or `IonModal` stays in the page and keeps its parts measured and styled, which on a
 * slow phone costs a screen's first frame tens of milliseconds per overlay; these are built when
 * `isOpen` turns true and removed once their closing animation has ended, so a screen with
 * several dialogs pays for none until one opens. Each lives in its own module, so that a screen
 * fetches only the overlay code it uses.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useBackCloses } from '../platform/navigation';

interface PresenceProps<Presenting, Dismissed> {
  isOpen: boolean;
  onWillPresent?: (event: Presenting) => void;
  onDidDismiss?: (event: Dismissed) => void;
}

/**
 * Whether the overlay should exist: null while it should not, otherwise the `onWillPresent` and
 * `onDidDismiss` to give it in place of the caller's (which they call).
 *
 * It exists from the render in which `isOpen` turns true (so it presents at once) until a
 * dismissal ends with no opening left to show. Only a change to open builds it: an overlay that
 * closed itself while `isOpen` stayed true is not shown again, as with Ionic's own.
 *
 * An overlay closed through `isOpen` and opened again before its closing animation has ended is
 * kept: Ionic finishes the closing and then presents it again. That dismissal belongs to the
 * opening already replaced, so the caller's `onDidDismiss` is not told of it; a handler that
 * marks the overlay closed would otherwise close the new opening.
 */
export function usePresence<Presenting, Dismissed>({
  isOpen,
  onWillPresent,
  onDidDismiss,
}: PresenceProps<Presenting, Dismissed>) {
  const [present, setPresent] = useState(isOpen);
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setPresent(true);
  }
  // Openings asked for (`isOpen` turning true) that Ionic has not begun to present yet. Counted
  // once per commit, and read by the overlay's events, which come between commits.
  const owed = useRef(0);
  const committedOpen = useRef(false);
  useLayoutEffect(() => {
    if (isOpen && !committedOpen.current) owed.current++;
    committedOpen.current = isOpen;
  }, [isOpen]);

  if (!present) return null;
  return {
    onWillPresent: (event: Presenting) => {
      owed.current = Math.max(0, owed.current - 1);
      onWillPresent?.(event);
    },
    onDidDismiss: (event: Dismissed) => {
      if (owed.current > 0) return;
      setPresent(false);
      onDidDismiss?.(event);
    },
  };
}

interface Dismissible extends EventTarget {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Lets the system back action close an overlay while it exists, before it reaches the page
 * under it. `role` is the role the dismissal carries, as a tap on the backdrop or on the cancel
 * button would; null for an overlay that needs an answer, which back leaves to its page (a
 * result dialog's page hands its result on back, an exam's page asks before leaving).
 */
export function useBackDismiss(
  present: boolean,
  ref: RefObject<Dismissible | null>,
  role: string | null,
): void {
  useBackCloses(present && role !== null, () => {
    const overlay = ref.current;
    if (role === null || !overlay) return;
    // An overlay still arriving refuses to close; it closes as soon as it has arrived.
    void overlay.dismiss(undefined, role).then((closed) => {
      if (closed) return;
      const later = () => void overlay.dismiss(undefined, role);
      overlay.addEventListener('didPresent', later, { once: true });
    });
  });
}
