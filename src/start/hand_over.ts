/*
 * What the first screen is, shared by the page's own script, the build's drawing and the app
 * that takes the board over: its face, its letters' size, its deal and the hand-over itself.
 */
import { INITIAL_FONT_SIZE } from "../game/home_page_state";
import { drawnLetterSize, reachEm, windowTileSide } from "../game/letter_size";
import type { FirstBoard, RandomSource } from "../game/ports";
import type { Input } from "../platform/input";

/** The face of the first board: the page waits for it, and the build writes it into the page. */
export const FIRST_FACE = "Kalam";

/** The first board's letters, and the size the page's script draws them at. */
export interface FirstLetters extends FirstBoard {
  readonly size: number;
}

/** The first board's letters on a window `width` wide; 0 wide where the app is built. */
export function firstLetters(width: number): FirstLetters {
  const tileSide = windowTileSide(width);
  const size = drawnLetterSize(INITIAL_FONT_SIZE, reachEm(FIRST_FACE), tileSide);
  return { family: FIRST_FACE, tileSide, size };
}

/** The board the page painted itself, handed from the page's own script to the app's module. */
export interface FirstScreen {
  /** The draws that dealt the board on show. */
  readonly draws: readonly number[];
  /** Settles in the frame that first shows the board, with the letters it shows. */
  readonly shown: Promise<FirstLetters>;
  /** The input, listening since before that frame. */
  readonly input: Input;
}

// A classic script and a module share no scope: the root element carries the first screen.
const KEY = "zabeloFirstScreen";

export function handOver(root: HTMLElement, screen: FirstScreen): void {
  Object.defineProperty(root, KEY, { value: screen });
}

/** The first screen, or null where the page painted none (a browser too old for the game). */
export function takeOver(root: HTMLElement): FirstScreen | null {
  return (root as { [KEY]?: FirstScreen })[KEY] ?? null;
}

/** `random`, noting each draw it gives in `draws`. */
export function recording(random: RandomSource, draws: number[]): RandomSource {
  return {
    nextInt(bound) {
      const draw = random.nextInt(bound);
      draws.push(draw);
      return draw;
    },
  };
}

/**
 * The draws with which the page's own script dealt the board it painted, while each fits its
 * bound, then `fresh`: the model's first shuffle deals the very order on show.
 */
export function replaying(draws: readonly number[], fresh: RandomSource): RandomSource {
  let next = 0;
  return {
    nextInt(bound: number): number {
      const draw = draws[next];
      if (draw !== undefined && Number.isInteger(draw) && draw >= 0 && draw < bound) {
        next++;
        return draw;
      }
      next = draws.length;
      return fresh.nextInt(bound);
    },
  };
}

/** New sources for the game's deals: the first replays `draws`, every later one is fresh. */
export function dealsAfter(
  draws: readonly number[],
  fresh: () => RandomSource,
): () => RandomSource {
  let first: readonly number[] | null = draws;
  return () => {
    const random = first ? replaying(first, fresh()) : fresh();
    first = null;
    return random;
  };
}
