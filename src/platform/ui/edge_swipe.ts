import { useRef } from "preact/hooks";

const EDGE_PX = 20;
const OPEN_DISTANCE_PX = 40;

/**
 * Pointer events only: the page pans only vertically (pan-y), so a sideways move keeps them; a
 * touch listener would make Chromium hold the page's timers and each scroll of the board.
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
