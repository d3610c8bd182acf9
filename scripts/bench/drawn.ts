/**
 * What the benchmarks count as on screen, in the page's own terms. An element is drawn when it
 * has a box, the box reaches into the viewport, and neither it nor any element it is drawn
 * inside (shadow hosts and slots included) is hidden or fully transparent: a screen fading in
 * under Ionic's page animation is there from its first frame of opacity above 0, and not before.
 * An element is tappable when it is drawn and a tap at its centre lands on it, not on something
 * laid over it (a splash screen on its way out, a backdrop).
 *
 * Page code, as text: the bundler that runs these scripts wraps named functions in a helper that
 * does not exist in the page. `drawnFunctions` declares `drawn(e)` and `tappable(e)`.
 */
export const drawnFunctions = `
  const flatParent = (n) => n.assignedSlot ?? n.parentElement ??
    (n.parentNode instanceof ShadowRoot ? n.parentNode.host : null);
  const drawn = (e) => {
    if (!e || !e.isConnected || e.getClientRects().length === 0) return false;
    const box = e.getBoundingClientRect();
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth)
      return false;
    if (getComputedStyle(e).visibility === 'hidden') return false;
    for (let n = e; n; n = flatParent(n)) {
      const style = getComputedStyle(n);
      if (style.display === 'none' || Number(style.opacity) <= 0) return false;
    }
    return true;
  };
  const tappable = (e) => {
    if (!drawn(e)) return false;
    const box = e.getBoundingClientRect();
    const x = Math.min(Math.max((box.left + box.right) / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max((box.top + box.bottom) / 2, 0), innerHeight - 1);
    let hit = document.elementFromPoint(x, y);
    // A hit inside a shadow root is reported as its host; go down to the innermost element.
    while (hit && hit.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    for (let n = hit; n; n = flatParent(n)) if (n === e) return true;
    return false;
  };
`;
