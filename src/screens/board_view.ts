import type { RefObject } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import type { _HomePageState } from "../game/home_page_state";
import { BOARD_PADDING_PX, COLUMNS, TILE_GAP_PX, tileSide } from "../game/letter_size";
import { canTakeFocus } from "../platform/ui/focus";
import { scrollBehavior } from "../platform/ui/motion";
import { EDGE_PX, markEdges } from "./edge_marks";

/** Layout rounds each row to a fraction of a pixel, and row arithmetic is off by up to this. */
const LAYOUT_SLACK_PX = 0.5;

/**
 * The child's place on the board: a new board starts at the top; a resize keeps the same rows
 * in view, and the picked tile; a found pair moves play into view and the keyboard's focus on.
 * The frame's edge marks follow the view. Only on scrolls, resizes and new boards or pairs: a
 * layout forced on every tap would cost each.
 */
export function useKeptView(
  frameRef: RefObject<HTMLElement | null>,
  ref: RefObject<HTMLElement | null>,
  state: _HomePageState,
): void {
  useKeptRows(frameRef, ref, state);
  const found = state.foundIds.length;
  useLayoutEffect(() => keepFocusInPlay(ref.current), [found]);
  useEffect(() => {
    if (found > 0 && !state.complete && ref.current) keepPlayInView(ref.current, state);
  }, [found, state]);
}

function useKeptRows(
  frameRef: RefObject<HTMLElement | null>,
  ref: RefObject<HTMLElement | null>,
  state: _HomePageState,
): void {
  // How many rows lie above the view's top edge, with a fraction; null at the top.
  const rowsAbove = useRef<number | null>(null);
  const boards = useRef(0);
  useLayoutEffect(() => {
    rowsAbove.current = null;
    // A new element starts at the top, and writing scrollTop would force a layout.
    if (boards.current++ > 0 && ref.current) ref.current.scrollTop = 0;
  }, [state.tiles]);
  useEffect(() => {
    // The first board is marked by the resize observer's first call.
    if (boards.current > 1) markEdges(frameRef.current, ref.current);
  }, [state.tiles]);
  useLayoutEffect(() => {
    const [frame, board] = [frameRef.current, ref.current];
    if (!frame || !board) return;
    let size = "";
    const sizeNow = () => `${board.clientWidth} ${board.clientHeight}`;
    const scrolled = () => {
      // A resize scrolls (to clamp) before the observer hears of it: keep the place from before.
      if (sizeNow() === size) {
        const top = board.scrollTop - BOARD_PADDING_PX;
        rowsAbove.current = top < EDGE_PX ? null : top / (state.tileSide + TILE_GAP_PX);
      }
      markEdges(frame, board);
    };
    const resized = new ResizeObserver(([entry]) => {
      const now = sizeNow();
      if (entry && size && now !== size) {
        keepRows(board, state, tileSide(entry.contentRect.width), rowsAbove.current);
      }
      size = now;
      markEdges(frame, board);
    });
    board.addEventListener("scroll", scrolled, { passive: true });
    resized.observe(board);
    return () => {
      board.removeEventListener("scroll", scrolled);
      resized.disconnect();
    };
  }, [state]);
}

/** Where the row of tile `index` starts, down the board's content. */
function rowTop(index: number, side: number): number {
  return BOARD_PADDING_PX + Math.floor(index / COLUMNS) * (side + TILE_GAP_PX);
}

/** Scrolls back to `rowsAbove` rows at tile side `side`, then shows the picked tile whole. */
function keepRows(
  board: HTMLElement,
  { pickStep, firstPick, tiles }: _HomePageState,
  side: number,
  rowsAbove: number | null,
): void {
  // Rounded down, with slack: a row's top edge a fraction off would cut that row.
  const top = BOARD_PADDING_PX + (rowsAbove ?? 0) * (side + TILE_GAP_PX) - LAYOUT_SLACK_PX;
  board.scrollTop = rowsAbove === null ? 0 : Math.floor(top);
  const picked = pickStep === 2 && firstPick ? tiles.indexOf(firstPick) : -1;
  if (picked >= 0) showRow(board, side, picked, "nearest", "instant");
}

/** Scrolls tile `index`'s row to the view's top ("start"), bottom ("end") or into view whole. */
function showRow(
  board: HTMLElement,
  side: number,
  index: number,
  where: "start" | "end" | "nearest",
  behavior: ScrollBehavior,
): void {
  const top = rowTop(index, side) - board.scrollTop;
  // Whole pixels, away from the row: a fraction short leaves a sliver of it out of view.
  const up = Math.floor(top - LAYOUT_SLACK_PX);
  const down = Math.ceil(top + side - board.clientHeight + LAYOUT_SLACK_PX);
  const by = where === "start" ? up : where === "end" ? down : up < 0 ? up : Math.max(down, 0);
  if (by) board.scrollBy({ top: by, behavior });
}

/**
 * Once every tile in view is found, the nearest one in play comes into view, its row at the
 * edge it comes from. A tile is in view when its centre is, as a finger aims at it.
 */
function keepPlayInView(board: HTMLElement, state: _HomePageState): void {
  const side = state.tileSide;
  const [top, bottom] = [board.scrollTop, board.scrollTop + board.clientHeight];
  let [nearest, distance] = [-1, Number.POSITIVE_INFINITY];
  for (const [i, tile] of state.tiles.entries()) {
    if (!tile.enabled) continue;
    const centre = rowTop(i, side) + side / 2;
    const away = centre < top ? top - centre : centre - bottom;
    if (away <= 0) return;
    if (away < distance) [nearest, distance] = [i, away];
  }
  if (nearest < 0) return;
  const below = rowTop(nearest, side) > top;
  showRow(board, side, nearest, below ? "start" : "end", scrollBehavior());
}

/**
 * A tile that completes a pair is disabled under the keyboard's focus, which the browser then
 * drops: focus goes on to the next tile in play, round the board, so a screen reader keeps its
 * place. On a finished board it stays; the end dialog takes it.
 */
function keepFocusInPlay(board: HTMLElement | null): void {
  const active = document.activeElement;
  if (!board || !(active instanceof HTMLButtonElement) || !active.disabled) return;
  const buttons = [...board.querySelectorAll("button")];
  const at = buttons.indexOf(active);
  if (at < 0) return;
  const next = [...buttons.slice(at + 1), ...buttons.slice(0, at)].find(canTakeFocus);
  next?.focus();
}
