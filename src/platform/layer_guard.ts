import type { ChangeSource } from "./ui/redraw";
import "./layer_guard.css";

/**
 * How long a layer that has just opened or come back (the end dialog, the side menu, a page,
 * or the page under one that closed) lets no tap act on it. Android's double-tap timeout is
 * 300 ms, but children of 3 to 7 tap twice more slowly: their second tap comes up to about
 * 450 ms after the first lifted. The first tap of such a double tap opens the layer; the
 * second must not act on what it finds there.
 */
export const LAYER_GUARD_MS = 500;

/** The root's attribute while the layer on top is still new. */
const SETTLING_ATTRIBUTE = "data-settling";

/** The rule alone, on a clock of its own: which presses may act on the layers shown now. */
export class LayerGuard {
  #changedAt = Number.NEGATIVE_INFINITY;

  /** Notes a change of the layers at `at`. */
  changed(at: number): void {
    this.#changedAt = at;
  }

  /**
   * True when a press that went down at `pressedAt` must not act: it began before the layers
   * last changed (a finger already down when the tap under it opened a dialog), or within
   * the guard after.
   */
  blocks(pressedAt: number): boolean {
    return pressedAt < this.#changedAt + LAYER_GUARD_MS;
  }
}

/**
 * When an event's press happened, on the clock of `performance.now()`. Input events carry the
 * moment the finger or button went down, which can lie well before the page gets to handle
 * them on a busy phone; a time stamp outside what the clock can have read stands for now.
 */
export function pressTime(event: Event, now: number): number {
  const t = event.timeStamp;
  return t > 0 && t <= now ? t : now;
}

/**
 * Guards every layer against the taps of a double tap, for the whole app at once: each change
 * of the navigator's layers starts the guard; a click whose press went down before the guard
 * ended is swallowed before any handler sees it. Touch taps on buttons are taken by the
 * finger taps (finger_taps.ts), which ask the same guard. While the guard runs, the root
 * carries `data-settling`, and the stylesheet lets no pointer reach the layers: nothing
 * under the finger so much as darkens.
 *
 * Keyboard presses are no taps, and a click they make (detail 0, as is a script's click) is
 * let through.
 */
export function guardNewLayers(layers: ChangeSource, win: Window = window): LayerGuard {
  const guard = new LayerGuard();
  const root = win.document.documentElement;
  let lastPress = Number.NEGATIVE_INFINITY;
  let timer = 0;

  layers.subscribe(() => {
    guard.changed(win.performance.now());
    root.setAttribute(SETTLING_ATTRIBUTE, "");
    win.clearTimeout(timer);
    timer = win.setTimeout(() => root.removeAttribute(SETTLING_ATTRIBUTE), LAYER_GUARD_MS);
  });
  win.addEventListener(
    "pointerdown",
    (event) => {
      lastPress = pressTime(event, win.performance.now());
    },
    { capture: true, passive: true },
  );
  win.addEventListener(
    "click",
    (event) => {
      if (event.detail === 0 || !guard.blocks(lastPress)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    { capture: true },
  );
  return guard;
}
