import type { Glides } from "./glides";
import type { LayerGuard } from "./layer_guard";

/** How far a finger may wander, in CSS pixels, and still tap: about what browsers allow. */
const TAP_SLOP_PX = 15;

/** A touch held longer is a rest: a hand laid on the screen, a finger left on a tile. */
const REST_MS = 1000;

/** Fingers that land on one button this close together are one tap of a small hand. */
const TOGETHER_MS = 100;

interface Finger {
  readonly button: HTMLButtonElement | null;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  /** It went down on no element of the app: no pointer reached it then. */
  readonly outside: boolean;
  /** Shared with a finger that landed together with it on the same button. */
  readonly tap: { made: boolean };
  /** It went down on a scroller still gliding: it only stops it. */
  readonly stops: boolean;
}

/**
 * Taps from fingers: one per finger on any button as it lifts, whatever other fingers do,
 * but none for a rest, a finger that travelled, a second finger of the same tap, or a touch
 * that stops a glide. Each handler takes the event and when it happened.
 */
export interface Taps {
  /** Whether any finger touches. */
  readonly touching: boolean;
  /** Whether a finger touching now only stops a glide. */
  readonly stopping: boolean;
  start(event: TouchEvent, at: number): void;
  /** Cancels the touch's end where the browser must click nothing. */
  end(event: TouchEvent, at: number): void;
  cancel(event: TouchEvent): void;
}

/**
 * `downs` hear of a lone finger going down on a button, before its tap; `tap` presses a
 * button, for a finger that went down at `at`.
 */
export function taps(
  win: Window,
  glides: Glides,
  guard: LayerGuard,
  downs: Set<(button: HTMLButtonElement) => void>,
  tap: (at: number, button: HTMLButtonElement) => void,
): Taps {
  const doc = win.document;
  const fingers = new Map<number, Finger>();
  return {
    get touching() {
      return fingers.size > 0;
    },
    get stopping() {
      return [...fingers.values()].some((finger) => finger.stops);
    },
    start(event, at) {
      // A finger whose end never reached the window (its element left the page) is gone.
      const live = new Set([...event.touches].map((touch) => touch.identifier));
      for (const id of fingers.keys()) if (!live.has(id)) fingers.delete(id);
      for (const touch of event.changedTouches) {
        const target = touch.target as Element;
        const button = target?.closest("button") ?? null;
        const beside = button
          ? [...fingers.values()].find((f) => f.button === button && at - f.at < TOGETHER_MS)
          : undefined;
        fingers.set(touch.identifier, {
          button,
          x: touch.clientX,
          y: touch.clientY,
          at,
          outside: target === doc.documentElement || target === doc.body,
          tap: beside?.tap ?? { made: false },
          stops: glides.gliding(target, at),
        });
        // A lone finger lets its tap's cue get ready before the lift.
        if (button && event.touches.length === 1) for (const listener of downs) listener(button);
      }
    },
    cancel(event) {
      for (const touch of event.changedTouches) fingers.delete(touch.identifier);
    },
    end(event, liftedAt) {
      let cancel = false;
      for (const touch of event.changedTouches) {
        const finger = fingers.get(touch.identifier);
        fingers.delete(touch.identifier);
        if (finger === undefined) continue;
        const { clientX: x, clientY: y } = touch;
        const travelled = Math.hypot(x - finger.x, y - finger.y) > TAP_SLOP_PX;
        if (travelled) glides.travelled(win.performance.now());
        // An end the browser will not let us cancel follows a scroll: no tap.
        if (!event.cancelable) continue;
        // A finger that went down while no pointer reached the app is looked up again.
        const button =
          finger.button ??
          (finger.outside
            ? (doc.elementFromPoint(finger.x, finger.y)?.closest("button") ?? null)
            : null);
        // A tap on a button is judged as it presses it; a touch elsewhere here, as no click
        // of the browser's may act where the guard refuses.
        const refused =
          finger.stops ||
          liftedAt - finger.at > REST_MS ||
          (!button && guard.refuses(finger.at, doc.elementFromPoint(x, y)));
        if (refused || button) cancel = true;
        // A finger that travelled was a swipe, such as the one that opens the side menu.
        if (refused || !button || finger.tap.made || travelled) continue;
        const r = button.getBoundingClientRect();
        if (x < r.left || x > r.right || y < r.top || y > r.bottom) continue;
        finger.tap.made = true;
        tap(finger.at, button);
      }
      if (cancel) event.preventDefault();
    },
  };
}
