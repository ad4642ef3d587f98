import { PART_WAITS, WAITS_MS } from "./waits";

/** What a press lands on, as far as its wait goes. */
interface Target {
  closest(selector: string): unknown;
}

/** A press, as the guard judges it. */
export interface Press {
  /** Keys act at once on a new layer; a finger's tap, the mouse's and a swipe wait. */
  readonly kind: "tap" | "key";
  /** When its finger, button or key went down, on the clock of `performance.now()`. */
  readonly at: number;
  readonly target: Target | null;
}

/** The wait of whatever `target` lies in: its part's, else the layer's. */
export function waitOf(target: Target | null): number {
  const part = PART_WAITS.find(([selector]) => target?.closest(selector));
  return part ? part[1] : WAITS_MS.layer;
}

/**
 * When an event's press happened, on the clock of `performance.now()`: a busy phone handles a
 * tap well after the finger moved. A stamp the clock cannot have read stands for now.
 */
export function pressTime(event: { readonly timeStamp: number }, now: number): number {
  const t = event.timeStamp;
  return t > 0 && t <= now ? t : now;
}

/** Which presses may act on the layers shown now. */
export interface LayerGuard {
  /** When the layers last changed. */
  readonly changedAt: number;
  changed(at: number): void;
  /**
   * True for a tap that began before the layers changed or within the wait after, and for a
   * key that went down before they changed or within the wait of a part that waits longer.
   */
  refuses(press: Press): boolean;
}

export function layerGuard(): LayerGuard {
  let changedAt = Number.NEGATIVE_INFINITY;
  return {
    get changedAt() {
      return changedAt;
    },
    changed(at) {
      changedAt = at;
    },
    refuses({ kind, at, target }) {
      const wait = waitOf(target);
      const waiting = at < changedAt + wait;
      return kind === "tap" ? waiting : at < changedAt || (wait > WAITS_MS.layer && waiting);
    },
  };
}
