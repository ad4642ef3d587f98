import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";

/**
 * One tap per finger on a container's buttons (its direct children), taken as the finger
 * lifts.
 *
 * Browsers make a click from a lone finger only: when two fingers touch at the same moment,
 * Chromium sees a two-finger gesture and clicks neither button, so both of a child's taps are
 * lost. Here a finger that goes down on a button and lifts over it taps that button, whatever
 * the other fingers do, in the order they lift. The touch's end is then cancelled, which stops
 * the browser's own click for a lone finger: that click is hit-tested anew where the finger
 * was, and once the tap has opened the end-of-game dialog it would land on the dialog or its
 * backdrop and press or close it. Touch events rather than pointer events, because the click
 * can only be stopped from the touch's end, and engines do not agree on which of the two
 * events comes first. Keyboard and mouse clicks are left to the buttons' own handlers.
 */
/** How far a finger may wander, in CSS pixels, and still tap: about what browsers allow. */
const TAP_SLOP_PX = 15;

export function useFingerTaps(
  ref: RefObject<HTMLElement | null>,
  onTap: (index: number) => void,
): void {
  const latest = useRef(onTap);
  latest.current = onTap;

  useEffect(() => {
    const container = ref.current;
    if (!container) return;
    // Each finger on a button, by touch identifier: the button's index and where it landed.
    const fingers = new Map<number, { index: number; x: number; y: number }>();

    const down = (event: TouchEvent) => {
      for (const touch of event.changedTouches) {
        const target = touch.target instanceof Element ? touch.target.closest("button") : null;
        const index = target ? Array.prototype.indexOf.call(container.children, target) : -1;
        if (index >= 0)
          fingers.set(touch.identifier, { index, x: touch.clientX, y: touch.clientY });
      }
    };
    const forget = (event: TouchEvent) => {
      for (const touch of event.changedTouches) fingers.delete(touch.identifier);
    };
    const up = (event: TouchEvent) => {
      let tapped = false;
      for (const touch of event.changedTouches) {
        const finger = fingers.get(touch.identifier);
        fingers.delete(touch.identifier);
        // An end the browser will not let us cancel follows a scroll: no tap.
        if (finger === undefined || !event.cancelable) continue;
        const { clientX: x, clientY: y } = touch;
        // A finger that travelled was a swipe (such as the one that opens the side menu from
        // the edge, over the first column), not a tap, as with the browser's own taps.
        if (Math.hypot(x - finger.x, y - finger.y) > TAP_SLOP_PX) continue;
        const r = container.children[finger.index]?.getBoundingClientRect();
        if (!r || x < r.left || x > r.right || y < r.top || y > r.bottom) continue;
        tapped = true;
        latest.current(finger.index);
      }
      if (tapped) event.preventDefault();
    };

    container.addEventListener("touchstart", down, { passive: true });
    container.addEventListener("touchend", up, { passive: false });
    container.addEventListener("touchcancel", forget, { passive: true });
    return () => {
      container.removeEventListener("touchstart", down);
      container.removeEventListener("touchend", up);
      container.removeEventListener("touchcancel", forget);
    };
  }, [ref]);
}
