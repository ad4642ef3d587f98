import { useCallback, useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { WHITE } from "../game/game_button";
import type { _HomePageState } from "../game/home_page_state";
import { TEXTS } from "../game/texts";
import { canTakeFocus } from "../platform/ui/focus";
import { memo } from "../platform/ui/memo";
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
  useLayoutEffect(() => keepFocusInPlay(ref.current));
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
      if (current?.enabled) state.playGame(current);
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
          font={font}
          size={size}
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
  font: string | undefined;
  size: string;
  onTap: (index: number) => void;
}

/**
 * One tile. The page is drawn again in full after every tap, but a tap changes one or two
 * tiles: the others compare their few props and skip their work.
 */
const Tile = memo(function Tile({
  index,
  text,
  bg,
  enabled,
  picked,
  font,
  size,
  onTap,
}: TileProps) {
  const found = !enabled && bg === WHITE;
  return (
    <button
      type="button"
      class="tile"
      disabled={!enabled}
      aria-label={tileLabel(text, picked, found)}
      style={{ backgroundColor: cssColor(bg), fontFamily: font, fontSize: size }}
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
