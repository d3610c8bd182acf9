/**
 * Keeps transient messages above the bottom bar of the page on screen. The bar is found by its
 * mark (`data-toast-anchor`); its distance from the bottom of the window goes into the root's
 * `--kv-toast-lift`, which toast.css takes off the height of every message's frame. While a
 * message is up the lift follows the page: a page opened under it, a tab bar that arrives after
 * it (a shell still loading when "Account created successfully!" goes up), the keyboard. Nothing
 * is watched while no message is up.
 */

/** Marks a bottom bar that messages sit above: spread on the tab bar or a page's footer. */
export const toastAnchorProps = { 'data-toast-anchor': '' } as const;

/** The marked bottom bar of the page on screen (covered pages of the stack are inert). */
export function visibleToastAnchor(doc: Document = document): HTMLElement | undefined {
  const bars = doc.querySelectorAll<HTMLElement>('[data-toast-anchor]');
  for (let i = bars.length - 1; i >= 0; i--) {
    const bar = bars[i];
    if (bar.closest('[inert]') === null) return bar;
  }
  return undefined;
}

/** How far above the window's bottom edge messages sit, in CSS pixels. */
export function toastLift(doc: Document = document): number {
  const bar = visibleToastAnchor(doc);
  const view = doc.defaultView;
  if (!bar || !view) return 0;
  return Math.max(0, Math.round(view.innerHeight - bar.getBoundingClientRect().top));
}

/** The page being watched while messages are up, and how many are up. */
let watched: { doc: Document; view: Window; observer: MutationObserver } | null = null;
let shown = 0;
let frame: number | null = null;

function update(): void {
  frame = null;
  if (!watched) return;
  const { doc } = watched;
  // A message removed without its dismissal (a page torn down) ends the watch all the same.
  if (doc.querySelector('ion-toast.kv-toast') === null) {
    stopWatching();
    return;
  }
  doc.documentElement.style.setProperty('--kv-toast-lift', `${toastLift(doc)}px`);
}

function scheduleUpdate(): void {
  if (watched && frame === null) frame = watched.view.requestAnimationFrame(update);
}

function stopWatching(): void {
  shown = 0;
  if (!watched) return;
  watched.observer.disconnect();
  watched.view.removeEventListener('resize', scheduleUpdate);
  if (frame !== null) watched.view.cancelAnimationFrame(frame);
  frame = null;
  watched = null;
}

/** A message is going up: place it now, and follow the page until the last one is gone. */
export function messageShown(): void {
  document.documentElement.style.setProperty('--kv-toast-lift', `${toastLift()}px`);
  shown += 1;
  if (watched) return;
  const observer = new MutationObserver(scheduleUpdate);
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['inert'],
  });
  watched = { doc: document, view: window, observer };
  window.addEventListener('resize', scheduleUpdate);
}

export function messageGone(): void {
  shown = Math.max(0, shown - 1);
  if (shown === 0) stopWatching();
}
