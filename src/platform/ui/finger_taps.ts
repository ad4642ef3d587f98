import { type LayerGuard, pressTime } from "../layer_guard";

/** How far a finger may wander, in CSS pixels, and still tap: about what browsers allow. */
const TAP_SLOP_PX = 15;

interface Finger {
  /** The button it went down on, if any. */
  readonly button: HTMLButtonElement | null;
  readonly x: number;
  readonly y: number;
  /** When it went down. */
  readonly at: number;
}

/**
 * One tap per finger on every button of the app (tiles, menu and page controls, list
 * entries, dialog buttons), taken as the finger lifts.
 *
 * Browsers make a click from a lone finger only: while another finger touches the glass (two
 * at the same moment, or a hand resting on the screen), Chromium sees a multi-finger gesture
 * and clicks nothing, and after a swipe it spends the next tap on stopping the fling, even
 * where nothing scrolled. Here a finger that goes down on a button and lifts over it presses
 * that button (its own click handler runs), whatever the other fingers do, in the order they
 * lift. The touch's end is then cancelled, which stops the browser's own click, so that no
 * tap counts twice: that click would also be hit-tested anew where the finger was, and once
 * the tap has opened the end-of-game dialog it would land on the dialog or its backdrop.
 * Touch events rather than pointer events, because the click can only be stopped from the
 * touch's end, and engines do not agree on which of the two events comes first. A tap moves
 * no focus, as on iOS.
 *
 * A finger whose press the layer guard blocks (it went down before the layer on top appeared,
 * or just after) taps nothing, and its end is cancelled wherever it landed: on a dialog's
 * backdrop, its click would close the dialog. Keyboard and mouse clicks are left to the
 * buttons' own handlers.
 */
export function listenForFingerTaps(guard: LayerGuard, win: Window = window): void {
  // Each finger down, by touch identifier.
  const fingers = new Map<number, Finger>();

  const down = (event: TouchEvent) => {
    const at = pressTime(event, win.performance.now());
    // A finger whose end never reached the window (its element left the page) is gone.
    const live = new Set([...event.touches].map((touch) => touch.identifier));
    for (const id of fingers.keys()) if (!live.has(id)) fingers.delete(id);
    for (const touch of event.changedTouches) {
      const target = touch.target instanceof Element ? touch.target : null;
      const button = target?.closest("button") ?? null;
      fingers.set(touch.identifier, { button, x: touch.clientX, y: touch.clientY, at });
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
      // An end the browser will not let us cancel follows a scroll: no tap.
      if (finger === undefined || !event.cancelable) continue;
      const blocked = guard.blocks(finger.at);
      const { button } = finger;
      if (blocked || button) cancel = true;
      if (blocked || !button) continue;
      const { clientX: x, clientY: y } = touch;
      // A finger that travelled was a swipe (such as the one that opens the side menu from
      // the edge, over the first column), not a tap, as with the browser's own taps.
      if (Math.hypot(x - finger.x, y - finger.y) > TAP_SLOP_PX) continue;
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
