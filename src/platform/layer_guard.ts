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

/**
 * A part of a layer that must wait longer than the guard carries its wait, in milliseconds,
 * in this attribute (the end dialog's buttons and its backdrop); a press on it or inside it
 * is held to that wait, counted like the guard from the input that changed the layers.
 */
export const SETTLE_MS_ATTRIBUTE = "data-settle-ms";

/** Set by the guard on such a part once its wait has run out. */
const SETTLED_ATTRIBUTE = "data-settled";

/**
 * The root's attribute while the layer on top is still new: "layers" while none of it takes a
 * tap, "parts" while only parts with a longer wait still refuse them.
 */
const SETTLING_ATTRIBUTE = "data-settling";

/** The activation keys of a button. */
const PRESS_KEYS = new Set(["Enter", " "]);

/**
 * The input events whose handling changes the layers: a finger's lift (its tap is pressed
 * there, see finger_taps.ts), a click of the mouse or of a key, and a key (Escape).
 */
const INPUT_EVENTS = ["touchend", "click", "keydown"] as const;

/** What a press lands on: it answers to the wait of the nearest part that declares one. */
interface Target {
  closest(selector: string): { getAttribute(name: string): string | null } | null;
}

/** The wait of whatever `target` lies in: a part's own, never shorter than the guard. */
export function waitOf(target: Target | null | undefined): number {
  const part = target?.closest(`[${SETTLE_MS_ATTRIBUTE}]`);
  const ms = Number(part?.getAttribute(SETTLE_MS_ATTRIBUTE));
  return Number.isFinite(ms) && ms > LAYER_GUARD_MS ? ms : LAYER_GUARD_MS;
}

/** The rule alone, on a clock of its own: which presses may act on the layers shown now. */
export class LayerGuard {
  private _changedAt = Number.NEGATIVE_INFINITY;

  /** When the layers last changed. */
  get changedAt(): number {
    return this._changedAt;
  }

  /** Notes a change of the layers at `at`. */
  changed(at: number): void {
    this._changedAt = at;
  }

  /**
   * True when a press that went down at `pressedAt` on `target` must not act: it began before
   * the layers last changed (a finger already down when the tap under it opened a dialog), or
   * within the wait after, which is the guard's or the longer one of the part it is on.
   */
  blocks(pressedAt: number, target?: Target | null): boolean {
    return pressedAt < this._changedAt + waitOf(target);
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
 * of the navigator's layers starts the guard, from the moment of the input whose handling
 * changed them (its time stamp: on a busy phone the page gets to a tap's lift well after it
 * happened, and the child's second tap is timed from the lift, not from the page's work). A
 * click whose press went down before the wait of what it lands on ended is swallowed before
 * any handler sees it. Touch taps on buttons are taken by the finger taps (finger_taps.ts),
 * which ask the same guard. While the guard runs, the root carries `data-settling`, and the
 * stylesheet lets no pointer reach the layers and shows their buttons not yet ready; parts
 * with a longer wait (`data-settle-ms`) get `data-settled` when it is over.
 *
 * A click that a key makes (detail 0, as is a script's click) is let through here; the keys
 * are held to the same waits where they go down: a key's auto-repeat presses nothing (Enter
 * held on the last tile would otherwise press the end dialog's buttons, one repeat after
 * another), nor does a key pressed before the wait of what has focus ended, nor one that went
 * down before the layers changed and comes up on the new ones (Space acts as it comes up).
 */
export function guardNewLayers(layers: ChangeSource, win: Window = window): LayerGuard {
  const guard = new LayerGuard();
  const doc = win.document;
  const root = doc.documentElement;
  let lastPress = Number.NEGATIVE_INFINITY;
  let timer = 0;
  // The input event being handled, if any: a change of the layers during its dispatch (or
  // during the click a finger's lift makes inside it) is timed from it.
  let input: Event | null = null;
  // Keys down now, by code: when each went down, or null once it is refused.
  const keys = new Map<string, number | null>();

  const settle = () => {
    const elapsed = win.performance.now() - guard.changedAt;
    let next = elapsed < LAYER_GUARD_MS ? LAYER_GUARD_MS - elapsed : Number.POSITIVE_INFINITY;
    for (const part of doc.querySelectorAll(`[${SETTLE_MS_ATTRIBUTE}]`)) {
      const left = waitOf(part) - elapsed;
      if (left > 0) next = Math.min(next, left);
      else part.setAttribute(SETTLED_ATTRIBUTE, "");
    }
    if (elapsed < LAYER_GUARD_MS) root.setAttribute(SETTLING_ATTRIBUTE, "layers");
    else if (next < Number.POSITIVE_INFINITY) root.setAttribute(SETTLING_ATTRIBUTE, "parts");
    else root.removeAttribute(SETTLING_ATTRIBUTE);
    win.clearTimeout(timer);
    if (next < Number.POSITIVE_INFINITY) timer = win.setTimeout(settle, next);
  };

  layers.subscribe(() => {
    const now = win.performance.now();
    // An event is done once its dispatch is over (its phase is back to none).
    guard.changed(input && input.eventPhase !== 0 ? pressTime(input, now) : now);
    for (const part of doc.querySelectorAll(`[${SETTLED_ATTRIBUTE}]`))
      part.removeAttribute(SETTLED_ATTRIBUTE);
    root.setAttribute(SETTLING_ATTRIBUTE, "layers");
    // The new layers are drawn after this handler; their parts are looked for once the
    // guard's own wait is over, and never before that drawing (a timer runs after it).
    win.clearTimeout(timer);
    timer = win.setTimeout(settle, Math.max(0, guard.changedAt + LAYER_GUARD_MS - now));
  });

  for (const type of INPUT_EVENTS)
    win.addEventListener(
      type,
      (event) => {
        if (event.isTrusted) input = event;
      },
      { capture: true, passive: true },
    );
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
      if (event.detail === 0 || !guard.blocks(lastPress, event.target as Element | null)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    { capture: true },
  );
  win.addEventListener(
    "keydown",
    (event) => {
      if (!PRESS_KEYS.has(event.key)) return;
      if (!event.repeat) keys.set(event.code, pressTime(event, win.performance.now()));
      const at = keys.get(event.code);
      const target = event.target instanceof Element ? event.target : null;
      if (!event.repeat && at !== undefined && at !== null && !guard.blocks(at, target)) return;
      // A repeat, a key that went down before the layers changed (its event reached the page
      // late), or one pressed while the new layers still settle: nobody sees a new layer and
      // answers it that fast, and a child hammering Enter on the last tile would otherwise
      // close the reward with the next press and deal a new board with the one after. It
      // presses nothing, and neither does the same key coming up.
      keys.set(event.code, null);
      event.preventDefault();
    },
    { capture: true },
  );
  win.addEventListener(
    "keyup",
    (event) => {
      if (!PRESS_KEYS.has(event.key)) return;
      const at = keys.get(event.code);
      keys.delete(event.code);
      if (at === null || (at !== undefined && at < guard.changedAt)) event.preventDefault();
    },
    { capture: true },
  );
  return guard;
}
