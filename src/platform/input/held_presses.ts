import type { Press } from "./layer_guard";

/** A press that waits its turn, and what it does once the guard lets it. */
export interface HeldPress {
  readonly press: Press;
  /** When its input was handled: a change of the layers it makes is timed from it. */
  readonly actedAt: number;
  readonly act: () => void;
}

/**
 * The presses made before the app took the page over, in order. Once it has, they are played
 * one a task, so that each finds drawn the layers the one before opened, and a press made
 * meanwhile waits behind them.
 */
export interface HeldPresses {
  /** Whether a press made now must wait its turn. */
  readonly holding: boolean;
  hold(held: HeldPress): void;
  /** The app listens: what was pressed before is played now, oldest first. */
  open(): void;
}

export function heldPresses(win: Window, play: (held: HeldPress) => void): HeldPresses {
  const held: HeldPress[] = [];
  let open = false;
  const next = () => {
    const first = held.shift();
    if (first) play(first);
    if (held.length > 0) win.setTimeout(next, 0);
  };
  return {
    get holding() {
      return !open || held.length > 0;
    },
    hold(press) {
      held.push(press);
    },
    open() {
      open = true;
      next();
    },
  };
}
