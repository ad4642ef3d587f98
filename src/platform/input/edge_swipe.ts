/** A swipe starts this close to the left edge and opens the menu this far in, in CSS pixels. */
const EDGE_PX = 20;
const SWIPE_PX = 40;

/**
 * Tells a swipe in from the left edge by a pointer's moves. Pointer events, not touches: the
 * page pans only vertically, so a sideways move keeps them.
 */
export interface EdgeSwipe {
  /** A pointer went down at `at`. */
  down(event: PointerEvent, at: number): void;
  /** When the swipe's pointer went down, once this move makes it one; else null. */
  move(event: PointerEvent): number | null;
  end(): void;
}

export function edgeSwipe(): EdgeSwipe {
  /** A pointer that went down at the left edge, while it may still swipe. */
  let from: { id: number; x: number; y: number; at: number } | null = null;
  return {
    down({ pointerId: id, clientX: x, clientY: y }, at) {
      from = x <= EDGE_PX ? { id, x, y, at } : null;
    },
    move(event) {
      if (!from || from.id !== event.pointerId) return null;
      const dx = event.clientX - from.x;
      if (dx < SWIPE_PX || dx <= Math.abs(event.clientY - from.y)) return null;
      const { at } = from;
      from = null;
      return at;
    },
    end() {
      from = null;
    },
  };
}
