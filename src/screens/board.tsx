import { WHITE } from "../game/game_button";
import type { _HomePageState } from "../game/home_page_state";
import { TEXTS } from "../game/texts";
import { cssColor } from "./colors";

/** Family names go in quotes so that names such as "RobotoMono" are taken as they stand. */
export function fontStack(family: string | null): string | undefined {
  return family ? `"${family}", var(--default-font)` : undefined;
}

function tileLabel(text: string, picked: boolean, found: boolean): string {
  const kind = text === text.toUpperCase() ? TEXTS.capital : TEXTS.small;
  const state = found ? `, ${TEXTS.foundTile}` : picked ? `, ${TEXTS.picked}` : "";
  return `${text} ${kind}${state}`;
}

/** The board: every tile of the game, in display order, seven to a row. */
export function Board({ state }: { state: _HomePageState }) {
  const font = fontStack(state.fontFamily);
  const size = `${state.fontSize}px`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset cannot be a grid container in every browser.
    <div class="board" data-testid="board" role="group" aria-label={TEXTS.board}>
      {state.tiles.map((tile, index) => {
        const found = !tile.enabled && tile.bg === WHITE;
        const picked = tile === state.firstPick && state.pickStep === 2;
        return (
          <button
            type="button"
            class="tile"
            // Position keys: a tile's handler knows only its index and looks the record up
            // when tapped, so a tap always acts on what stands there now.
            key={index}
            disabled={!tile.enabled}
            aria-label={tileLabel(tile.text, picked, found)}
            style={{ backgroundColor: cssColor(tile.bg), fontFamily: font, fontSize: size }}
            onClick={
              tile.enabled
                ? () => {
                    const current = state.tiles[index];
                    if (current) state.playGame(current);
                  }
                : undefined
            }
          >
            {tile.text}
          </button>
        );
      })}
    </div>
  );
}
