/**
 * The presses made before the app took the page over, in order, each as what plays it. Once
 * the app has, they are played one a task, so that each finds drawn the layers the one before
 * opened, and a press made meanwhile waits behind them.
 */
export interface HeldPresses {
  /** Whether a press made now must wait its turn. */
  readonly holding: boolean;
  hold(play: () => void): void;
  /** The app listens: what was pressed before is played now, oldest first. */
  open(): void;
}

export function heldPresses(win: Window): HeldPresses {
  const held: (() => void)[] = [];
  let open = false;
  const next = () => {
    held.shift()?.();
    if (held.length > 0) win.setTimeout(next);
  };
  return {
    get holding() {
      return !open || held.length > 0;
    },
    hold(play) {
      held.push(play);
    },
    open() {
      open = true;
      next();
    },
  };
}
