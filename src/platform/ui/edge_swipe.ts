import { useRef } from "preact/hooks";

/** Where a swipe must begin: this close to the left edge, in CSS pixels. */
const EDGE_PX = 20;
/** How far a finger must travel inwards to open the panel. */
const OPEN_DISTANCE_PX = 40;

/**
 * Handlers for a page that opens its side panel on a swipe inwards from the left edge. The
 * page lets the browser pan only vertically (touch-action: pan-y), so a sideways move keeps
 * its pointer events instead of being taken over by the browser.
 */
export function useEdgeSwipe(onSwipe: () => void) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  // A finger that came down at the edge belongs to the swipe until it lifts.
  const edgeTouch = useRef(false);
  const reset = () => {
    start.current = null;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      const atEdge = event.clientX <= EDGE_PX;
      start.current = atEdge ? { id: event.pointerId, x: event.clientX, y: event.clientY } : null;
      if (event.pointerType === "touch") edgeTouch.current = atEdge;
    },
    // Without this, the browser takes a quick swipe for a fling and spends the next tap (the
    // child's first tap in the menu) on stopping it.
    onTouchMove: (event: TouchEvent) => {
      if (edgeTouch.current && event.cancelable) event.preventDefault();
    },
    onTouchEnd: (event: TouchEvent) => {
      if (event.touches.length === 0) edgeTouch.current = false;
    },
    onTouchCancel: () => {
      edgeTouch.current = false;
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
