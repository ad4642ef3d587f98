import { useCallback, useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { WHITE } from "../game/game_button";
import type { _HomePageState } from "../game/home_page_state";
import { TEXTS } from "../game/texts";
import { canTakeFocus } from "../platform/ui/focus";
import { memo } from "../platform/ui/memo";
import { scrollBehavior } from "../platform/ui/motion";
import { reveal } from "../platform/ui/scroll_frame";
import { cssColor } from "./colors";
import { fontStack } from "./fonts";
import { useLetterSize } from "./letter_size";
import "./board.css";

function tileLabel(text: string, picked: boolean, found: boolean): string {
  const kind = text === text.toUpperCase() ? TEXTS.capital : TEXTS.small;
  const state = found ? `, ${TEXTS.foundTile}` : picked ? `, ${TEXTS.picked}` : "";
  return `${text} ${kind}${state}`;
}

/** The board: every tile of the game, in display order, seven to a row. */
export function Board({ state }: { state: _HomePageState }) {
  const font = fontStack(state.fontFamily);
  const ref = useRef<HTMLDivElement>(null);
  // The menu's size, unless the family's letters would not fit their tiles at it.
  const size = `${useLetterSize(ref, state)}px`;
  // The two tiles of the last mismatch, until the drawing after it shows them: the rules turn
  // both blue again at once, and only this tells the view which two they were.
  const mismatch = useRef<readonly number[] | null>(null);
  const missed = useRef<Shown>({ tiles: [] }).current;
  useLayoutEffect(() => {
    keepFocusInPlay(ref.current);
    const board = ref.current;
    if (!board || !mismatch.current) return;
    showMismatch(
      mismatch.current.map((i) => board.children[i]),
      missed,
    );
    mismatch.current = null;
  });
  const found = state.foundIds.length;
  // After the paint, with layout done: nothing to read before then.
  useEffect(() => {
    if (found > 0 && ref.current) keepPlayInView(ref.current, state.tiles);
  }, [found, state]);
  // A lone finger going down on a tile lets its cue get ready before the lift. Passive, and not
  // Preact's `onTouchStart`: a blocking touch listener would hold the board's scrolling back.
  useEffect(() => {
    const board = ref.current;
    const down = (event: TouchEvent) => {
      const button = event.touches.length === 1 && (event.target as Element).closest("button");
      if (button) state.pressStart([...board!.querySelectorAll("button")].indexOf(button));
    };
    board?.addEventListener("touchstart", down, { passive: true });
    return () => board?.removeEventListener("touchstart", down);
  }, [state]);
  // The record at that position when tapped; a tile found by the other finger of the same
  // touch has not been redrawn disabled yet, and must not react.
  const tap = useCallback(
    (index: number) => {
      const current = state.tiles[index];
      if (!current?.enabled) return;
      const first = state.pickStep === 2 ? state.firstPick : null;
      const before = state.foundIds.length;
      state.playGame(current);
      if (first && first !== current && state.foundIds.length === before) {
        mismatch.current = [state.tiles.indexOf(first), index];
      }
    },
    [state],
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset cannot be a grid container in every browser.
    <div
      ref={ref}
      class="board"
      data-testid="board"
      // The size chosen in the menu, which the letters are drawn at when they fit.
      data-font-size={state.fontSize}
      role="group"
      aria-label={TEXTS.board}
      // The letters' family and size, inherited by every tile: one declaration for the board
      // rather than one on each tile, which a tap would restyle with its colour.
      style={{ fontFamily: font, fontSize: size }}
    >
      {state.tiles.map((tile, index) => (
        <Tile
          // Position keys: a tile's handler knows only its index and looks the record up
          // when tapped, so a tap always acts on what stands there now.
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

/**
 * One tile. The page is drawn again in full after every tap, but a tap changes one or two
 * tiles: the others compare their few props and skip their work.
 */
const Tile = memo(function Tile({ index, text, bg, enabled, picked, onTap }: TileProps) {
  const found = !enabled && bg === WHITE;
  return (
    <button
      type="button"
      class={picked ? "tile picked" : "tile"}
      disabled={!enabled}
      aria-label={tileLabel(text, picked, found)}
      style={{ backgroundColor: cssColor(bg) }}
      onClick={enabled ? () => onTap(index) : undefined}
    >
      {text}
    </button>
  );
});

/**
 * A tile that completes a pair is disabled under the keyboard's focus, and the browser then
 * drops focus to the document: the ring vanishes and a screen reader loses its place. Focus
 * goes on to the next tile still in play, wrapping round the board. On a finished board it
 * stays put; the end-of-game dialog takes it next.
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

/** How long a mismatch's two tiles show it. */
const MISMATCH_MS = 400;

/**
 * A mismatch shows on both its tiles, beyond their colour, which a child who does not tell
 * red from blue cannot see change: both pale for a moment. Not a shake: an animation gives
 * each tile a compositor layer of its own while it runs, which cost every tap some 18 ms of
 * main-thread work at a phone's speed, where this repaints the two tiles twice. Under reduced
 * motion too, since nothing moves.
 */
function showMismatch(tiles: readonly (Element | undefined)[], last: Shown): void {
  clearTimeout(last.timer);
  const clear = (shown: readonly (Element | undefined)[]) => {
    for (const tile of shown) tile?.removeAttribute("data-miss");
  };
  clear(last.tiles);
  for (const tile of tiles) tile?.setAttribute("data-miss", "");
  last.tiles = tiles;
  last.timer = window.setTimeout(() => clear(tiles), MISMATCH_MS);
}

/** The tiles of the mismatch on show, and the timer that ends it. */
interface Shown {
  tiles: readonly (Element | undefined)[];
  timer?: number;
}

/**
 * A board taller than its view, once every tile in view is found, is a white square with
 * nothing to tap: the nearest tile still in play comes into view, its row at the edge it comes
 * from, so that the rows beyond it show too. A tile counts as in view when its centre is, as
 * a finger aims at it.
 */
function keepPlayInView(board: HTMLElement, tiles: readonly { enabled: boolean }[]): void {
  const view = board.getBoundingClientRect();
  let nearest: Element | undefined;
  let distance = Number.POSITIVE_INFINITY;
  for (const [i, tile] of tiles.entries()) {
    const element = board.children[i];
    if (!tile.enabled || !element) continue;
    const box = element.getBoundingClientRect();
    const centre = (box.top + box.bottom) / 2;
    const away = centre < view.top ? view.top - centre : centre - view.bottom;
    if (away <= 0) return;
    if (away < distance) [nearest, distance] = [element, away];
  }
  if (!nearest) return;
  const below = nearest.getBoundingClientRect().top > view.top;
  reveal(board, nearest, below ? "start" : "end", scrollBehavior());
}
