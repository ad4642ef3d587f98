import FAMILY_SIZES from "virtual:letter-sizes";
import type { RefObject } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import type { _HomePageState, FontSizeBounds } from "../game/home_page_state";
import { type ChangeSource, useRedraw } from "../platform/ui/redraw";

/** What the board needs of a family to size its letters (`scripts/build/letter_sizes.ts`). */
export interface FamilySizes {
  /** How far the family's farthest ink reaches from a tile's centre, per em. */
  readonly reachEm: number;
  /** The smallest whole size at which every capital has 12 px of ink. */
  readonly smallest: number;
}

/**
 * The default font is the device's own, unknown when the app is built: a reach that common
 * sans-serif faces stay within (theirs lie near 0.55 em), and the smallest size that keeps
 * 12 px of ink in every family of ours.
 */
const DEFAULT_FAMILY: FamilySizes = { reachEm: 0.75, smallest: 21 };

/**
 * Ink kept clear of each edge of the tile: antialiasing bleeds about a pixel past the ink, and
 * the browser rounds the font's ascent and descent when it lays the line out.
 */
const INK_MARGIN_PX = 2;

/** The board's grid (board.css): seven tiles to a row, 2 px apart. */
const COLUMNS = 7;
const TILE_GAP_PX = 2;

export function familySizes(family: string | null): FamilySizes {
  return (family !== null && FAMILY_SIZES[family]) || DEFAULT_FAMILY;
}

/** A tile's side in a board whose content box (inside its padding) is `width` wide. */
export function tileSide(width: number): number {
  return Math.max(0, (width - (COLUMNS - 1) * TILE_GAP_PX) / COLUMNS);
}

/** The largest size at which the family's ink fits a tile, in tenths of a pixel, rounded down. */
function fittingSize(family: FamilySizes, side: number): number {
  return Math.floor(((side / 2 - INK_MARGIN_PX) / family.reachEm) * 10) / 10;
}

/**
 * The size the letters are drawn at: the chosen one, but no larger than the family's ink fits
 * a tile of `side` pixels and no smaller than the family is read at (a size chosen in another
 * family). Before the board is laid out (`side` 0), the chosen size.
 */
export function drawnLetterSize(chosen: number, family: FamilySizes, side: number): number {
  if (side <= 0) return chosen;
  return Math.min(Math.max(chosen, family.smallest), fittingSize(family, side));
}

/**
 * The sizes worth stepping between on this board: from the family's smallest to the first
 * whole size at or above the one that fills a tile, where the letters stop growing. Where a
 * tile cannot show the smallest, the two meet.
 */
export function fontSizeBounds(family: FamilySizes, side: number): FontSizeBounds {
  const min = family.smallest;
  if (side <= 0) return { min, max: Number.POSITIVE_INFINITY };
  return { min, max: Math.max(min, Math.ceil(fittingSize(family, side))) };
}

/**
 * The tile side of one game page's board, kept for its side menu: the two are drawn apart
 * (the menu by the app root, in the side panel) and share only the game state.
 */
class BoardRoom implements ChangeSource {
  side = 0;
  readonly #listeners = new Set<() => void>();

  setSide(side: number): void {
    if (side === this.side) return;
    this.side = side;
    for (const listener of this.#listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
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
  // Its own state, not the room's listeners: the first entry comes before any effect runs.
  const [side, setSide] = useState(room.side);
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
  return drawnLetterSize(state.fontSize, familySizes(state.fontFamily), side);
}

/** The bounds of the size entries on the state's board, redrawn when the board turns. */
export function useFontSizeBounds(state: _HomePageState): FontSizeBounds {
  const room = roomOf(state);
  useRedraw(room);
  return fontSizeBounds(familySizes(state.fontFamily), room.side);
}
