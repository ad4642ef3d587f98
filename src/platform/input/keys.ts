import type { LayerGuard } from "./layer_guard";

/** The activation keys of a button. */
const PRESS_KEYS = new Set(["Enter", " "]);

/**
 * Keys, which are no taps: Enter and Space act at once on a new layer, but not on a part that
 * waits longer, nor when they went down before the layers changed, nor as they repeat.
 */
export interface Keys {
  /** A key went down at `at` on `target`. */
  down(event: KeyboardEvent, at: number, target: Element | null): void;
  up(event: KeyboardEvent): void;
}

/** `closeTop` closes the layer on top, and answers false when there is none. */
export function keys(guard: LayerGuard, closeTop: () => boolean): Keys {
  /** Keys down now, by code: when each went down, or null once refused. */
  const down = new Map<string, number | null>();
  return {
    down(event, at, target) {
      if (event.key === "Escape" && closeTop()) {
        event.preventDefault();
        return;
      }
      if (!PRESS_KEYS.has(event.key)) return;
      if (!event.repeat) down.set(event.code, at);
      const downAt = down.get(event.code);
      if (!event.repeat && downAt != null && !guard.refuses(downAt, target, true)) return;
      // A refused key presses nothing, and neither does the same key coming up.
      down.set(event.code, null);
      event.preventDefault();
    },
    up(event) {
      if (!PRESS_KEYS.has(event.key)) return;
      const at = down.get(event.code);
      down.delete(event.code);
      // Nor one that went down before the layers changed.
      if (at === null || (at !== undefined && guard.refuses(at, null, true)))
        event.preventDefault();
    },
  };
}
