import type { Input } from "./input";

/** The board the page painted itself, handed from the page's own script to the app's module. */
export interface PaintedBoard {
  /** The draws that dealt the board on show. */
  readonly draws: readonly number[];
  /** Settles in the frame that first shows the board. */
  readonly shown: Promise<void>;
  /** The input, listening since before that frame. */
  readonly input: Input;
}

// A classic script and a module share no scope: the root element carries the board.
const KEY = "zabeloBoard";

export function handOver(root: HTMLElement, board: PaintedBoard): void {
  Object.defineProperty(root, KEY, { value: board });
}

/** The painted board, or null where the page painted none (the dev server, an old browser). */
export function takeOver(root: HTMLElement): PaintedBoard | null {
  return (root as { [KEY]?: PaintedBoard })[KEY] ?? null;
}
