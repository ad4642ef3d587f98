import REACH_EM from "virtual:letter-reach";
import type { RefObject } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import type { _HomePageState, FontSizeBounds } from "../game/home_page_state";
import { type ChangeSource, useRedraw } from "../platform/ui/redraw";

/**
 * The default font is the device's own, unknown when the app is built: a reach per em that
 * common sans-serif faces stay within (theirs lie near 0.55).
 */
const DEFAULT_REACH_EM = 0.75;

/**
 * The smallest size: a child reads a capital of 12 px of ink, not much less. The shortest
 * capital of the family with the smallest capitals for its size (Mansalva's W, 0.58 em) is
 * 12 px tall at 20.7 px; every other family's capitals are taller there.
 */
const SMALLEST_SIZE = 21;

/**
 * Ink kept clear of each edge of the tile: antialiasing bleeds about a pixel past the ink, and
 * the browser rounds the font's ascent and descent when it lays the line out.
 */
const INK_MARGIN_PX = 2;

/** The board's grid (board.css): seven tiles to a row, 2 px apart. */
const COLUMNS = 7;
const TILE_GAP_PX = 2;
const BOARD_PADDING_PX = 2;

/** How far the family's farthest ink reaches from a tile's centre, per em. */
export function reachEm(family: string | null): number {
  return (family !== null && REACH_EM[family]) || DEFAULT_REACH_EM;
}

/** A tile's side in a board whose content box (inside its padding) is `width` wide. */
export function tileSide(width: number): number {
  return Math.max(0, (width - (COLUMNS - 1) * TILE_GAP_PX) / COLUMNS);
}

/**
 * A tile's side on a board as wide as a window `width` wide, as the game page's is: the side a
 * new board starts from before its first resize entry, and the page's own script sizes the
 * first board's letters by.
 */
export function windowTileSide(width: number): number {
  return tileSide(width - 2 * BOARD_PADDING_PX);
}

/** The largest size at which the family's ink fits a tile, in tenths of a pixel, rounded down. */
function fittingSize(reach: number, side: number): number {
  return Math.floor(((side / 2 - INK_MARGIN_PX) / reach) * 10) / 10;
}

/**
 * The sizes worth stepping between on this board. At the top, the first whole size at or
 * above the one at which the family's letters fill a tile: above it they grow no more. At the
 * bottom, the smallest a child reads well, or, where a tile cannot show even that (GreatVibes'
 * swashes on a small phone), one step below the top, so that the entry still shows its step.
 * Before the board is laid out (`side` 0), no top.
 */
export function fontSizeBounds(reach: number, side: number): FontSizeBounds {
  if (side <= 0) return { min: SMALLEST_SIZE, max: Number.POSITIVE_INFINITY };
  const max = Math.ceil(fittingSize(reach, side));
  return { min: Math.min(SMALLEST_SIZE, max - 1), max };
}

/**
 * The size the letters are drawn at: the chosen one, within the board's bounds (a size chosen
 * in another family or on a wider board may lie beyond them), and never larger than the ink
 * fits a tile of `side` pixels. Before the board is laid out (`side` 0), the chosen size.
 */
export function drawnLetterSize(chosen: number, reach: number, side: number): number {
  if (side <= 0) return chosen;
  const { min } = fontSizeBounds(reach, side);
  return Math.min(Math.max(chosen, min), fittingSize(reach, side));
}

/**
 * The tile side of one game page's board, kept for its side menu: the two are drawn apart
 * (the menu by the app root, in the side panel) and share only the game state.
 */
class BoardRoom implements ChangeSource {
  side = 0;
  private readonly _listeners = new Set<() => void>();

  setSide(side: number): void {
    if (side === this.side) return;
    this.side = side;
    for (const listener of this._listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

const rooms = new WeakMap<_HomePageState, BoardRoom>();

function roomOf(state: _HomePageState): BoardRoom {
  let room = rooms.get(state);
  if (!room) {
    room = new BoardRoom();
    rooms.set(state, room);
  }
  return room;
}

/**
 * The size to draw the board's letters at, for the state's chosen size and family. The tiles
 * are sized from the board's own resize entries, which come after layout and before paint, so
 * that the letters take their size in the same frame and nothing is measured: not at start,
 * not per tap.
 */
export function useLetterSize(board: RefObject<HTMLElement | null>, state: _HomePageState): number {
  const room = roomOf(state);
  // Its own state, not the room's listeners: the first entry comes before any effect runs. A
  // new board starts from the side that a board as wide as the window has, as the game page's
  // is, read while the page is still laid out from before: where that is so, the first entry
  // changes nothing, and the frame that lays the board out does not draw it a second time.
  const [side, setSide] = useState(() => room.side || windowTileSide(window.innerWidth));
  useLayoutEffect(() => {
    const el = board.current;
    if (!el) return;
    // The content box, inside the board's padding and beside a scrollbar, is what the grid's
    // columns share.
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const side = tileSide(entry.contentRect.width);
      setSide(side);
      room.setSide(side);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [board, room]);
  return drawnLetterSize(state.fontSize, reachEm(state.fontFamily), side);
}

/** The bounds of the size entries on the state's board, redrawn when the board turns. */
export function useFontSizeBounds(state: _HomePageState): FontSizeBounds {
  const room = roomOf(state);
  useRedraw(room);
  return fontSizeBounds(reachEm(state.fontFamily), room.side);
}
