/*
 * Checks that the game takes over the board the page has already painted without a visible change:
 * the same deal, the same face and the same letter size. Draws recorded during one shuffle are
 * replayed into another, with a counting source behind them to show when the replay runs out or is
 * given up.
 */
import { describe, expect, it, test } from "vitest";
import { _HomePageState } from "../game/home_page_state";
import { FULL_ALPHABET, letterSet } from "../game/letters";
import { shuffle } from "../game/shuffle";
import { FakePlatform } from "../game/testing/fakes";
import { createRandom } from "../platform/random";
import { FONT_FAMILIES } from "../screens/fonts";
import { dealsAfter, FIRST_FACE, firstLetters, recording, replaying } from "./hand_over";

/** A fresh source that counts what it is asked, answering 0 every time. */
function counted() {
  const asked: number[] = [];
  const random = {
    nextInt(bound: number) {
      asked.push(bound);
      return 0;
    },
  };
  return { asked, random };
}

describe("replaying", () => {
  // The page's script shuffled ten tiles: its draws answer bounds 10 down to 2.
  it.each<[string, number[], number[], number[], number[]]>([
    ["replays every draw, then goes on fresh", [7, 3], [10, 9, 8], [7, 3, 0], [8]],
    ["replays a draw of 0 as any other", [0, 5, 0], [10, 9, 8], [0, 5, 0], []],
    ["goes on fresh once a draw does not fit its bound", [7, 9, 1], [10, 9, 8], [7, 0, 0], [9, 8]],
    ["takes no draw that is not a whole number", [Number.NaN, 2], [10, 9], [0, 0], [10, 9]],
    ["takes no draw below 0", [-1, 2], [10, 9], [0, 0], [10, 9]],
    ["is a fresh source when the page drew nothing", [], [4], [0], [4]],
  ])("%s", (_, draws, bounds, answers, freshBounds) => {
    // Each row lists the recorded draws, the bounds asked for, the answers expected and the bounds
    // that reach the fresh source. With draws 7, 9, 1 and bounds 10, 9, 8, the 9 is not below its
    // bound of 9, so it and the 1 after it are dropped, though 1 would fit 8.
    const fresh = counted();
    const random = replaying(draws, fresh.random);
    expect(bounds.map((bound) => random.nextInt(bound))).toEqual(answers);
    expect(fresh.asked).toEqual(freshBounds);
  });
});

describe("the first deal", () => {
  test("the game's first shuffle deals the order the page's script dealt; the next is fresh", () => {
    const draws: number[] = [];
    const painted = letterSet(FULL_ALPHABET);
    shuffle(painted, recording(createRandom(), draws));
    const fresh = counted();
    const deals = dealsAfter(draws, () => fresh.random);
    // The shuffle works in place, so the replay needs a set of its own, in the same starting order
    // as the painted one.
    const first = letterSet(FULL_ALPHABET);
    shuffle(first, deals());
    expect(first.map((tile) => tile.text)).toEqual(painted.map((tile) => tile.text));
    // The first deal is also given a fresh source to fall back on; an empty list shows that the
    // recorded draws covered the whole shuffle.
    expect(fresh.asked).toEqual([]);
    deals().nextInt(6);
    expect(fresh.asked).toEqual([6]);
  });
});

describe("the first board's letters", () => {
  test("are the picker's first family", () => {
    expect(FONT_FAMILIES[0]).toBe(FIRST_FACE);
  });

  // A phone, a tablet turned, and the build's drawing with no window.
  test.each([320, 412, 1180, 0])(
    "on a window %i wide: the size the game draws them at",
    (width) => {
      const letters = firstLetters(width);
      const platform = new FakePlatform();
      // Set before the state is made, since its values are read straight after construction.
      platform.firstBoard = letters;
      const state = new _HomePageState(platform);
      expect([state.fontFamily, state.tileSide, state.letterSize]).toEqual([
        FIRST_FACE,
        letters.tileSide,
        letters.size,
      ]);
    },
  );
});
