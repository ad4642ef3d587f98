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

type TapOutcome = "first pick" | "same tile again" | "match" | "mismatch";

export interface TapAnswer {
  readonly outcome: TapOutcome;
  /** The cue the rules start, if any; the pair that completes the board starts none. */
  readonly cue: "sucesso" | "erro" | null;
  /** The board is complete after this tap: the closing cue follows the end check. */
  readonly completes: boolean;
}

export const CLOSING_CUE: CueName = "parabens-terminou-com-abc";

/** True once `found` ids cover every pair of the board in `letterMode`. */
export function isComplete(letterMode: number, found: number): boolean {
  return letterMode === FULL_ALPHABET ? found > 51 : found > 9;
}

/** What a tap on `tile` does in `state`, without doing it. */
export function answerTap(state: PickState, tile: GameButton): TapAnswer {
  const { pickStep, firstPick, letterMode, found } = state;
  const answer = (outcome: TapOutcome, cue: TapAnswer["cue"], foundAfter: number): TapAnswer => ({
    outcome,
    cue,
    completes: isComplete(letterMode, foundAfter),
  });
  if (pickStep === 1 || firstPick === null) return answer("first pick", null, found);
  if (tile.id === firstPick.id) return answer("same tile again", null, found);
  if (tile.text.toUpperCase() !== firstPick.text.toUpperCase()) {
    return answer("mismatch", "erro", found);
  }
  const n = found + 2;
  const chimes = letterMode === FULL_ALPHABET ? n < 51 : n < 9;
  return answer("match", chimes ? "sucesso" : null, n);
}

/** The cue a tap answered so starts as its finger lifts: its own, else the closing one. */
export function cueOfTap(answer: TapAnswer): CueName | null {
  return answer.cue ?? (answer.completes ? CLOSING_CUE : null);
}
