import type { RefObject } from "preact";
import { useCallback, useLayoutEffect, useRef } from "preact/hooks";
import { WHITE } from "../game/game_button";
import type { _HomePageState } from "../game/home_page_state";
import { BOARD_PADDING_PX, COLUMNS, TILE_GAP_PX, tileSide } from "../game/letter_size";
import { TEXTS } from "../game/texts";
import type { Fingers } from "../platform/page";
import { memo } from "../platform/ui/memo";
import { useKeptView } from "./board_view";
import { cssColor } from "./colors";
import { EdgeArrows } from "./edge_marks";
import { fontStack } from "./fonts";
import "./board.css";

/** How long a mismatch's two tiles show it. */
const MISMATCH_MS = 400;

/** The grid's measures, the model's own, which it sizes the letters by: board.css reads them. */
const GRID = {
  "--columns": String(COLUMNS),
  "--tile-gap": `${TILE_GAP_PX}px`,
  "--board-padding": `${BOARD_PADDING_PX}px`,
};

/** The board: every tile of the game, in display order, seven to a row, in its frame. */
export function Board({ state, input }: { state: _HomePageState; input: Fingers }) {
  const frame = useRef<HTMLDivElement>(null);
  const ref = useRef<HTMLDivElement>(null);
  useTileSide(ref, state);
  useKeptView(frame, ref, state);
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
        style={{
          ...GRID,
          fontFamily: fontStack(state.fontFamily),
          fontSize: `${state.letterSize}px`,
        }}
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
      <EdgeArrows board={ref} />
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

/**
 * Each of the board's resize entries gives the state its tiles' side, which it sizes the
 * letters by: after layout and before paint, so they take their size in the same frame.
 */
function useTileSide(ref: RefObject<HTMLElement | null>, state: _HomePageState): void {
  useLayoutEffect(() => {
    const board = ref.current;
    if (!board) return;
    const resized = new ResizeObserver(([entry]) => {
      if (entry) state.setTileSide(tileSide(entry.contentRect.width));
    });
    resized.observe(board);
    return () => resized.disconnect();
  }, [state]);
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
