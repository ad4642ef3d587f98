import { PART_WAITS, WAITS_MS } from "./waits";

/** What a press lands on, as far as its wait goes. */
interface Target {
  closest(selector: string): unknown;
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
  changed(at: number): void;
  /**
   * True for a tap (of a finger, the mouse, a swipe) that began at `at`, on the clock of
   * `performance.now()`, before the layers changed or within the wait after, on `target`.
   * Keys act at once on a new layer: a key only if it went down before the layers changed, or
   * within the wait of a part that waits longer.
   */
  refuses(at: number, target: Target | null, key?: boolean): boolean;
}

export function layerGuard(): LayerGuard {
  let changedAt = Number.NEGATIVE_INFINITY;
  return {
    changed(at) {
      changedAt = at;
    },
    refuses(at, target, key) {
      const wait = waitOf(target);
      const waiting = at < changedAt + wait;
      return key ? at < changedAt || (wait > WAITS_MS.layer && waiting) : waiting;
    },
  };
}
