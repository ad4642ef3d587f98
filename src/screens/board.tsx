import type { RefObject } from "preact";
import { useCallback, useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { WHITE } from "../game/game_button";
import type { _HomePageState } from "../game/home_page_state";
import { BOARD_PADDING_PX, COLUMNS, TILE_GAP_PX, tileSide } from "../game/letter_size";
import { TEXTS } from "../game/texts";
import type { Fingers } from "../platform/page";
import { canTakeFocus } from "../platform/ui/focus";
import { ArrowIcon } from "../platform/ui/icons";
import { memo } from "../platform/ui/memo";
import { scrollBehavior } from "../platform/ui/motion";
import { cssColor } from "./colors";
import { fontStack } from "./fonts";
import "./board.css";

/** Less than this out of view is rounding at a fractional pixel ratio, not more to see. */
const EDGE_PX = 2;
/** Layout rounds each row to a fraction of a pixel, and row arithmetic is off by up to this. */
const LAYOUT_SLACK_PX = 0.5;
/** How long a mismatch's two tiles show it. */
const MISMATCH_MS = 400;

/** The board: every tile of the game, in display order, seven to a row, in its frame. */
export function Board({ state, input }: { state: _HomePageState; input: Fingers }) {
  const [frame, ref] = useKeptView(state);
  const found = state.foundIds.length;
  useLayoutEffect(() => keepFocusInPlay(ref.current), [found]);
  useEffect(() => {
    if (found > 0 && !state.complete && ref.current) keepPlayInView(ref.current, state);
  }, [found, state]);
  useMismatchShown(ref, state.mismatch);
  // A lone finger going down on a tile lets its cue get ready before the lift.
  useLayoutEffect(
    () =>
      input.onFingerDown((target) => {
        const button = target.closest("button");
        const index = button && ref.current ? [...ref.current.children].indexOf(button) : -1;
        if (index >= 0) state.pressStart(index);
      }),
    [input, state],
  );
  // Looked up when tapped: a tile found by the other finger of the same touch must not react.
  const tap = useCallback(
    (index: number) => {
      const tile = state.tiles[index];
      if (tile?.enabled) state.playGame(tile);
    },
    [state],
  );
  return (
    <div ref={frame} class="board-frame">
      {/* biome-ignore lint/a11y/useSemanticElements: a fieldset cannot be a grid container in every browser. */}
      <div
        ref={ref}
        class="board"
        data-testid="board"
        data-font-size={state.fontSize}
        role="group"
        aria-label={TEXTS.board}
        // Inherited by every tile: a tap that recolours a tile then restyles no letter.
        style={{ fontFamily: fontStack(state.fontFamily), fontSize: `${state.letterSize}px` }}
      >
        {state.tiles.map((tile, index) => (
          <Tile
            // By position: a tap acts on whatever record stands there now.
            key={index}
            index={index}
            text={tile.text}
            bg={tile.bg}
            enabled={tile.enabled}
            picked={tile === state.firstPick && state.pickStep === 2}
            onTap={tap}
          />
        ))}
      </div>
      <Arrows board={ref} />
    </div>
  );
}

interface TileProps {
  index: number;
  text: string;
  bg: number;
  enabled: boolean;
  picked: boolean;
  onTap: (index: number) => void;
}

/** One tile; a tap changes one or two, and the others skip their redraw. */
const Tile = memo(function Tile({ index, text, bg, enabled, picked, onTap }: TileProps) {
  const found = !enabled && bg === WHITE;
  const kind = text === text.toUpperCase() ? TEXTS.capital : TEXTS.small;
  const mark = found ? `, ${TEXTS.foundTile}` : picked ? `, ${TEXTS.picked}` : "";
  return (
    <button
      type="button"
      class={picked ? "tile picked" : "tile"}
      disabled={!enabled}
      aria-label={`${text} ${kind}${mark}`}
      style={{ backgroundColor: cssColor(bg) }}
      onClick={enabled ? () => onTap(index) : undefined}
    >
      {text}
    </button>
  );
});

/** Arrows that scroll by a view: for eyes and fingers, since Tab and screen readers reach every tile. */
const Arrows = memo(function Arrows({ board }: { board: RefObject<HTMLElement | null> }) {
  const page = (direction: -1 | 1) => {
    const view = board.current;
    view?.scrollBy({ top: direction * view.clientHeight, behavior: scrollBehavior() });
  };
  return (
    <div class="scroll-more" aria-hidden="true">
      {([-1, 1] as const).map((direction) => (
        <button
          type="button"
          tabIndex={-1}
          class={direction < 0 ? "more-above" : "more-below"}
          onClick={() => page(direction)}
        >
          <ArrowIcon size={36} />
        </button>
      ))}
    </div>
  );
});

/**
 * A new board starts at the top; a resize keeps the same rows in view, and the picked tile;
 * the frame marks the edges with rows out of view. Only on scrolls, resizes and new boards: a
 * layout forced on every tap would cost each one.
 */
function useKeptView(state: _HomePageState) {
  const frameRef = useRef<HTMLDivElement>(null);
  const boardRef = useRef<HTMLDivElement>(null);
  // How many rows lie above the view's top edge, with a fraction; null at the top.
  const rowsAbove = useRef<number | null>(null);
  const boards = useRef(0);
  useLayoutEffect(() => {
    rowsAbove.current = null;
    // A new element starts at the top, and writing scrollTop would force a layout.
    if (boards.current++ > 0 && boardRef.current) boardRef.current.scrollTop = 0;
  }, [state.tiles]);
  useEffect(() => {
    // The first board is marked by the resize observer's first call.
    if (boards.current > 1) markEdges(frameRef.current, boardRef.current);
  }, [state.tiles]);
  useLayoutEffect(() => {
    const [frame, board] = [frameRef.current, boardRef.current];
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
    // After layout and before paint: the letters take their size in the same frame.
    const resized = new ResizeObserver(([entry]) => {
      if (entry) state.setTileSide(tileSide(entry.contentRect.width));
      const now = sizeNow();
      if (size && now !== size) keepRows(board, state, rowsAbove.current);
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
  return [frameRef, boardRef] as const;
}

/** Where the row of tile `index` starts, down the board's content. */
function rowTop(index: number, side: number): number {
  return BOARD_PADDING_PX + Math.floor(index / COLUMNS) * (side + TILE_GAP_PX);
}

/** Scrolls back to `rowsAbove` rows at the new tile side, then shows the picked tile whole. */
function keepRows(board: HTMLElement, state: _HomePageState, rowsAbove: number | null): void {
  const { tileSide: side, pickStep, firstPick, tiles } = state;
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

function markEdges(frame: HTMLElement | null, board: HTMLElement | null): void {
  if (!frame || !board) return;
  const below = board.scrollHeight - board.clientHeight - board.scrollTop;
  frame.toggleAttribute("data-more-above", board.scrollTop >= EDGE_PX);
  frame.toggleAttribute("data-more-below", below >= EDGE_PX);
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

/**
 * Both tiles of a mismatch pale for a moment, for a child who does not tell red from blue.
 * Not an animation: that gives each tile a compositor layer, which costs every tap.
 */
function useMismatchShown(ref: RefObject<HTMLElement | null>, mismatch: readonly number[] | null) {
  const shown = useRef<{ tiles: Element[]; timer?: number }>({ tiles: [] }).current;
  useLayoutEffect(() => {
    const board = ref.current;
    if (!board || !mismatch) return;
    const clear = (tiles: readonly Element[]) => {
      for (const tile of tiles) tile.removeAttribute("data-miss");
    };
    clearTimeout(shown.timer);
    clear(shown.tiles);
    const tiles = mismatch.flatMap((i) => board.children[i] ?? []);
    for (const tile of tiles) tile.setAttribute("data-miss", "");
    shown.tiles = tiles;
    shown.timer = window.setTimeout(() => clear(tiles), MISMATCH_MS);
  }, [mismatch]);
}
