import type { CueName } from "../sound/play_audio";
import type { GameButton } from "./game_button";
import { FULL_ALPHABET } from "./letters";

/** What the pairing rules read of the game state. */
export interface PickState {
  readonly pickStep: 1 | 2;
  readonly firstPick: GameButton | null;
  readonly letterMode: number;
  /** How many ids `foundIds` holds. */
  readonly found: number;
}

export interface TapAnswer {
  readonly outcome: "first pick" | "same tile again" | "match" | "mismatch";
  /** The cue the tap plays: the pair that completes the board plays the closing one. */
  readonly cue: CueName | null;
  /** Whether the board is complete after this tap. */
  readonly completes: boolean;
}

/** What a tap on `tile` does in `state`, without doing it. */
export function answerTap(state: PickState, tile: GameButton): TapAnswer {
  const { pickStep, firstPick, letterMode, found } = state;
  const quiet = (outcome: TapAnswer["outcome"]): TapAnswer => ({
    outcome,
    cue: null,
    completes: false,
  });
  if (pickStep === 1 || firstPick === null) return quiet("first pick");
  if (tile.id === firstPick.id) return quiet("same tile again");
  if (tile.text.toUpperCase() !== firstPick.text.toUpperCase()) {
    return { outcome: "mismatch", cue: "erro", completes: false };
  }
  const completes = found + 2 > (letterMode === FULL_ALPHABET ? 51 : 9);
  return { outcome: "match", cue: completes ? "parabens-terminou-com-abc" : "sucesso", completes };
}
