/** A scroller that sent no scroll event for this long has stopped gliding. */
const MOVING_MS = 100;

/** A scroll this soon after a travelled finger lifted is that finger's glide. */
const LATE_GLIDE_MS = 500;

/** Which scrollers a finger has set gliding: a touch on one only stops it. */
export interface Glides {
  /** `target` scrolled at `at`, while a finger touched or not. */
  scrolled(target: EventTarget, at: number, touched: boolean): void;
  /** A finger that travelled lifted at `at`: what scrolls soon after is its glide. */
  travelled(at: number): void;
  /** Whether `target` lies in a scroller that a finger set gliding and that moved by `at`. */
  gliding(target: Node | null, at: number): boolean;
}

export function glides(): Glides {
  const scrolls = new WeakMap<EventTarget, { at: number; byFinger: boolean }>();
  let travelledAt = Number.NEGATIVE_INFINITY;
  return {
    scrolled(target, at, touched) {
      const before = scrolls.get(target);
      const glide = before?.byFinger === true && at - before.at < MOVING_MS;
      const late = at - travelledAt < LATE_GLIDE_MS;
      scrolls.set(target, { at, byFinger: touched || glide || late });
    },
    travelled(at) {
      travelledAt = at;
    },
    gliding(target, at) {
      for (let el = target; el; el = el.parentNode) {
        const moved = scrolls.get(el);
        if (moved?.byFinger && moved.at > at - MOVING_MS) return true;
      }
      return false;
    },
  };
}
