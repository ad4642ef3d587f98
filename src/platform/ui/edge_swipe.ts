import { useRef } from "preact/hooks";

/** Where a swipe must begin: this close to the left edge, in CSS pixels. */
const EDGE_PX = 20;
/** How far a finger must travel inwards to open the panel. */
const OPEN_DISTANCE_PX = 40;

/**
 * Handlers for a page that opens its side panel on a swipe inwards from the left edge. The
 * page lets the browser pan only vertically (touch-action: pan-y), so a sideways move keeps
 * its pointer events instead of being taken over by the browser, and makes no fling.
 *
 * Pointer events only, and no touch listener that could cancel: while a page has one under a
 * finger, Chromium holds the page's timers and network answers for up to 100 ms after the touch
 * begins (the read of the cue that the finger's tile will play among them), and every move of
 * a finger on the board waits for the page before it scrolls.
 */
export function useEdgeSwipe(onSwipe: () => void) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const reset = () => {
    start.current = null;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      const atEdge = event.clientX <= EDGE_PX;
      start.current = atEdge ? { id: event.pointerId, x: event.clientX, y: event.clientY } : null;
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (!from || from.id !== event.pointerId) return;
      const dx = event.clientX - from.x;
      if (dx >= OPEN_DISTANCE_PX && dx > Math.abs(event.clientY - from.y)) {
        reset();
        onSwipe();
      }
    },
    onPointerUp: reset,
    onPointerCancel: reset,
  };
}
