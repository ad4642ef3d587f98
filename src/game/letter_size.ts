import REACH_EM from "virtual:letter-reach";

/** The device's own face is unknown at build; common sans-serif faces reach less than this. */
const DEFAULT_REACH_EM = 0.75;
/** A child reads a capital of 12 px of ink: Mansalva's W, the shortest, has that at 20.7 px. */
const SMALLEST_SIZE = 21;
/** Antialiasing bleeds past the ink, and line metrics are rounded: a margin at each edge. */
const INK_MARGIN_PX = 2;

/** The board's grid, which the board's styles are given (screens/board.tsx). */
export const COLUMNS = 7;
export const TILE_GAP_PX = 2;
export const BOARD_PADDING_PX = 2;

/** The sizes the size entries step between: whole sizes, `min` <= `max`. */
export interface FontSizeBounds {
  readonly min: number;
  readonly max: number;
}

/** How far the family's farthest ink reaches from a tile's centre, per em. */
export function reachEm(family: string | null): number {
  return (family !== null && REACH_EM[family]) || DEFAULT_REACH_EM;
}

/** A tile's side in a board whose content box is `width` wide. */
export function tileSide(width: number): number {
  return Math.max(0, (width - (COLUMNS - 1) * TILE_GAP_PX) / COLUMNS);
}

/** A tile's side on a board as wide as the window, as the game page's is. */
export function windowTileSide(width: number): number {
  return tileSide(width - 2 * BOARD_PADDING_PX);
}

/** The largest size at which the ink fits a tile, in tenths of a pixel, rounded down. */
function fittingSize(reach: number, side: number): number {
  return Math.floor(((side / 2 - INK_MARGIN_PX) / reach) * 10) / 10;
}

/**
 * Up to the first whole size at which the letters fill a tile; down to the smallest a child
 * reads, or one step below the top where a tile cannot show that. No top before layout.
 */
export function fontSizeBounds(reach: number, side: number): FontSizeBounds {
  if (side <= 0) return { min: SMALLEST_SIZE, max: Number.POSITIVE_INFINITY };
  const max = Math.ceil(fittingSize(reach, side));
  return { min: Math.min(SMALLEST_SIZE, max - 1), max };
}

/** The chosen size within the bounds, never larger than the ink fits; as chosen before layout. */
export function drawnLetterSize(chosen: number, reach: number, side: number): number {
  if (side <= 0) return chosen;
  const { min } = fontSizeBounds(reach, side);
  return Math.min(Math.max(chosen, min), fittingSize(reach, side));
}

/**
 * One step from `size`, or null at a bound. A size beyond the bounds (a turned phone, another
 * family) counts from the nearer one, where its letters stand drawn, so that the step shows.
 */
export function stepFontSize(size: number, delta: -1 | 1, { min, max }: FontSizeBounds) {
  const next = Math.min(Math.max(size, min), max) + delta;
  return next >= min && next <= max ? next : null;
}
