/*
 * Feeds answerTap small hand-built states and compares the whole answer: outcome, cue and
 * completion. The picked helper builds a state awaiting the second tap; the tables then vary
 * either the two tiles or the letter mode and the ids found so far. The last test checks that
 * answering a tap changes nothing it was given.
 */
import { describe, expect, test } from "vitest";
import { BLUE, GameButton } from "./game_button";
import { FULL_ALPHABET, VOWELS } from "./letters";
import { answerTap, type PickState } from "./pairing";

/**
 * Ids as letterSet deals them, a small letter 26 above its capital. A match goes by the text,
 * while the id only tells whether the same tile was tapped twice.
 */
const A = new GameButton(1, "A", BLUE, true);
const a = new GameButton(27, "a", BLUE, true);
const E = new GameButton(5, "E", BLUE, true);
const e = new GameButton(31, "e", BLUE, true);

function picked(firstPick: GameButton | null, found = 0, letterMode = VOWELS): PickState {
  return { pickStep: 2, firstPick, letterMode, found };
}

describe("answerTap", () => {
  test.each([
    { name: "a first tap", state: { ...picked(null), pickStep: 1 as const }, tile: A },
    { name: "a first tap after a cleared pick", state: picked(null), tile: A },
  ])("$name picks the tile, silently", ({ state, tile }) => {
    // Step 2 with no pick held also counts as a first tap, so there is no first tile to compare
    // with.
    expect(answerTap(state, tile)).toEqual({ outcome: "first pick", cue: null, completes: false });
  });

  test.each([
    { first: A, tile: a, outcome: "match", cue: "sucesso" },
    { first: a, tile: A, outcome: "match", cue: "sucesso" },
    { first: A, tile: E, outcome: "mismatch", cue: "erro" },
    { first: A, tile: e, outcome: "mismatch", cue: "erro" },
    { first: A, tile: A, outcome: "same tile again", cue: null },
  ])("$first.text then $tile.text: $outcome", ({ first, tile, outcome, cue }) => {
    expect(answerTap(picked(first), tile)).toEqual({ outcome, cue, completes: false });
  });

  // `found` before the pair: the pair that completes the board closes it rather than chimes.
  test.each([
    { mode: VOWELS, found: 6, completes: false },
    { mode: VOWELS, found: 8, completes: true },
    { mode: 2, found: 8, completes: true },
    { mode: FULL_ALPHABET, found: 8, completes: false },
    { mode: FULL_ALPHABET, found: 48, completes: false },
    { mode: FULL_ALPHABET, found: 50, completes: true },
  ])("mode $mode, a pair after $found ids: completes $completes", ({ mode, found, completes }) => {
    const cue = completes ? "parabens-terminou-com-abc" : "sucesso";
    // The A pair adds two ids. With vowels, 8 + 2 = 10 passes the limit of 9; with the full
    // alphabet, 48 + 2 = 50 stays under 51 and 50 + 2 = 52 passes it. Mode 2 has the vowels'
    // limit.
    expect(answerTap(picked(A, found, mode), a)).toEqual({ outcome: "match", cue, completes });
  });

  test("the state and the tiles are only read", () => {
    const state = picked(A, 6);
    // A text snapshot, because a kept reference would follow a change and still equal itself.
    const before = JSON.stringify([state, A, a]);
    answerTap(state, a);
    expect(JSON.stringify([state, A, a])).toBe(before);
  });
});
