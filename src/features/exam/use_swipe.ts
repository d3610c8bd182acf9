import { useRef, type TouchEvent } from 'react';

/** A horizontal swipe at least this long (in px) moves to the next or previous page. */
const swipeDistance = 50;

/**
 * Touch handlers for a page that swipes sideways: `onSwipe(1)` for a swipe to the left (next),
 * `onSwipe(-1)` to the right (previous). Mostly vertical moves are scrolling and ignored.
 */
export function useSwipe(onSwipe: (step: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (event: TouchEvent) => {
      const touch = event.touches[0];
      start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchEnd: (event: TouchEvent) => {
      const from = start.current;
      const touch = event.changedTouches[0];
      start.current = null;
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(touch.clientY - from.y)) return;
      onSwipe(dx < 0 ? 1 : -1);
    },
  };
}
