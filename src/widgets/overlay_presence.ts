/**
 * Dialogs and sheets that exist only while they are shown (`ShownAlert`, `ShownModal`). A closed
 * `IonAlert` or `IonModal` stays in the page and keeps its parts measured and styled, which on a
 * slow phone costs a screen's first frame tens of milliseconds per overlay; these are built when
 * `isOpen` turns true and removed once their closing animation has ended, so a screen with
 * several dialogs pays for none until one opens. Each lives in its own module, so that a screen
 * fetches only the overlay code it uses.
 */
import { useState } from 'react';

/**
 * Whether the overlay should exist: from the render in which `isOpen` turns true (so it presents
 * at once) until `dismissed` is called. Only a change to open builds it: an overlay that closed
 * itself while `isOpen` stayed true is not shown again, as with Ionic's own.
 */
export function usePresence(isOpen: boolean): [present: boolean, dismissed: () => void] {
  const [present, setPresent] = useState(isOpen);
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setPresent(true);
  }
  return [present, () => setPresent(false)];
}
