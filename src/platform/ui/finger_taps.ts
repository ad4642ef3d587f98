import { type LayerGuard, pressTime } from "../layer_guard";

/** How far a finger may wander, in CSS pixels, and still tap: about what browsers allow. */
const TAP_SLOP_PX = 15;

/**
 * How long after a swipe a lone finger's tap is still taken here rather than left to the
 * browser. Chromium spends the first tap after a quick swipe on stopping the fling it
 * started, and clicks nothing, even where nothing could scroll (a sideways swipe over the
 * board): measured, for up to about two seconds.
 */
const AFTER_SWIPE_MS = 3000;

interface Finger {
  /** The button it went down on, if any. */
  readonly button: HTMLButtonElement | null;
  readonly x: number;
  readonly y: number;
  /** When it went down. */
  readonly at: number;
  /** True when its tap is taken here, because the browser would make no click of it. */
  ours: boolean;
}

/**
 * Every finger's tap counts, on every button of the app (tiles, menu and page controls, list
 * entries, dialog buttons), whatever the other fingers do.
 *
 * Browsers make a click from a lone finger only: while another finger touches the glass (two
 * at the same moment, or a hand resting on the screen), Chromium sees a multi-finger gesture
 * and clicks nothing, and the child's tap is lost; so is the first tap after a swipe. Such a
 * finger, when it went down on a button and lifts over it, presses that button here (its own
 * click handler runs), in the order the fingers lift, and the touch's end is cancelled, so
 * that an engine that would click after all does not count the tap twice. Any other lone
 * finger is left to the browser: its click comes with the focus rules of a real tap (focus
 * that then moves by script shows no ring). Touch events rather than pointer events, because
 * a click can only be stopped from the touch's end, and engines do not agree on which of the
 * two events comes first.
 *
 * A finger whose press the layer guard blocks (it went down before the layer on top appeared,
 * or just after) taps nothing, and its end is cancelled wherever it landed: on a dialog's
 * backdrop, its click would close the dialog.
 */
export function listenForFingerTaps(guard: LayerGuard, win: Window = window): void {
  // Each finger down, by touch identifier.
  const fingers = new Map<number, Finger>();
  let lastSwipeAt = Number.NEGATIVE_INFINITY;

  const down = (event: TouchEvent) => {
    const at = pressTime(event, win.performance.now());
    // A finger whose end never reached the window (its element left the page) is gone.
    const live = new Set([...event.touches].map((touch) => touch.identifier));
    for (const id of fingers.keys()) if (!live.has(id)) fingers.delete(id);
    const crowded = event.touches.length > 1;
    if (crowded) for (const finger of fingers.values()) finger.ours = true;
    const ours = crowded || at < lastSwipeAt + AFTER_SWIPE_MS;
    for (const touch of event.changedTouches) {
      const target = touch.target instanceof Element ? touch.target : null;
      const button = target?.closest("button") ?? null;
      fingers.set(touch.identifier, { button, x: touch.clientX, y: touch.clientY, at, ours });
    }
  };
  const forget = (event: TouchEvent) => {
    for (const touch of event.changedTouches) fingers.delete(touch.identifier);
  };
  const up = (event: TouchEvent) => {
    let cancel = false;
    for (const touch of event.changedTouches) {
      const finger = fingers.get(touch.identifier);
      fingers.delete(touch.identifier);
      if (finger === undefined) continue;
      const { clientX: x, clientY: y } = touch;
      // A finger that travelled was a swipe (such as the one that opens the side menu from
      // the edge, over the first column), not a tap, as with the browser's own taps.
      const travelled = Math.hypot(x - finger.x, y - finger.y) > TAP_SLOP_PX;
      if (travelled || !event.cancelable) lastSwipeAt = win.performance.now();
      // An end the browser will not let us cancel follows a scroll: no tap.
      if (!event.cancelable) continue;
      if (guard.blocks(finger.at)) {
        cancel = true;
        continue;
      }
      const { button } = finger;
      if (!finger.ours || !button) continue;
      cancel = true;
      if (travelled) continue;
      const r = button.getBoundingClientRect();
      if (x < r.left || x > r.right || y < r.top || y > r.bottom) continue;
      if (!button.isConnected || button.disabled || button.closest("[inert]")) continue;
      button.click();
    }
    if (cancel) event.preventDefault();
  };

  win.addEventListener("touchstart", down, { capture: true, passive: true });
  win.addEventListener("touchend", up, { capture: true, passive: false });
  win.addEventListener("touchcancel", forget, { capture: true, passive: true });
}
