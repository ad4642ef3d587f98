/*
 * Drives a started game through its progress line, font size, font choice and letter mode, with a
 * recording fake in place of the browser. startedGame hands each test a fresh state whose start-up
 * calls are already cleared from the log, so what the log holds comes from the test's own steps.
 * Where an exact log or count matters after some set-up, the test clears the log again first.
 */
import { describe, expect, it, test } from "vitest";
import { drawnLetterSize, fontSizeBounds, reachEm } from "./letter_size";
import { FULL_ALPHABET, VOWELS } from "./letters";
import { startedGame } from "./testing/fakes";

const game = startedGame;

describe("the progress line", () => {
  test.each([
    [VOWELS, 0, "0 letras encontradas, faltam 5"],
    [VOWELS, 2, "1 letras encontradas, faltam 4"],
    [VOWELS, 10, "5 letras encontradas, faltam 0"],
    [FULL_ALPHABET, 0, "0 letras encontradas, faltam 26"],
    [FULL_ALPHABET, 26, "13 letras encontradas, faltam 13"],
    [FULL_ALPHABET, 52, "26 letras encontradas, faltam 0"],
  ])("mode %s with %i ids found: %s", (mode, found, text) => {
    const { state } = game(mode);
    // The ids are simply 1 to `found`, whichever letters the mode deals: the line depends on their
    // number. Two ids make one letter, so 26 ids of the alphabet read as 13 found and 13 to go.
    state.foundIds = Array.from({ length: found }, (_, i) => i + 1);
    expect(state.status()).toBe(text);
  });
});

describe("font size", () => {
  /** The side of a tile on a phone 412 px wide. */
  const PHONE_SIDE = 56.57;

  it("steps by one, redraws each time, and goes back exactly", () => {
    const { platform, state } = game();
    // The side comes from (412 - 2 * 2 - 6 * 2) / 7, about 56.57: the padding and the six gaps go
    // first, then seven columns share the rest.
    state.setTileSide(PHONE_SIDE);
    platform.clearLog();
    for (let i = 0; i < 3; i++) state.changeFontSize(-1);
    // Three steps down from the starting 30. The step up and down that follows ends here again,
    // which makes five steps and five redraws.
    expect(state.fontSize).toBe(27);
    state.changeFontSize(1);
    state.changeFontSize(-1);
    expect(state.fontSize).toBe(27);
    expect(platform.log.filter((e) => e.kind === "rebuild")).toHaveLength(5);
    // The fake logs a pop even with no layer open, so none in the log means that a step leaves the
    // menu alone.
    expect(platform.log.some((e) => e.kind === "pop")).toBe(false);
  });

  it("takes its bounds from the board's tiles and the family", () => {
    const { platform, state } = game();
    expect(state.fontSizeBounds().max, "no top before layout").toBe(Number.POSITIVE_INFINITY);
    state.setTileSide(PHONE_SIDE);
    const { min, max } = state.fontSizeBounds();
    expect(state.fontSizeBounds()).toEqual(fontSizeBounds(reachEm("Kalam"), PHONE_SIDE));
    for (const [from, delta] of [
      [max, 1],
      [min, -1],
    ] as const) {
      // Put straight on the bound, so that a step outwards must change neither the size nor the
      // log: a refused step does not redraw.
      state.fontSize = from;
      platform.clearLog();
      expect(state.canChangeFontSize(delta)).toBe(false);
      expect(state.canChangeFontSize(-delta as -1 | 1)).toBe(true);
      state.changeFontSize(delta);
      expect([state.fontSize, platform.log]).toEqual([from, []]);
    }
  });

  it("draws the letters at the size that fits, worked out when side, size or family change", async () => {
    const { platform, state } = game();
    // Worked out anew at each call from the state's present size, family and side, so it stays the
    // right expectation after each change.
    const fits = () => drawnLetterSize(state.fontSize, reachEm(state.fontFamily), state.tileSide);
    expect(state.letterSize).toBe(30);
    // At a reach of 0.75 em, a side of 20 would allow (20 / 2 - 2) / 0.75, cut to 10.6 px.
    state.setTileSide(20);
    expect(state.letterSize).toBe(fits());
    expect(state.letterSize).toBeLessThan(30);
    state.setTileSide(PHONE_SIDE);
    state.changeFontSize(1);
    expect(state.letterSize).toBe(31);
    platform.pageResults.push(Promise.resolve("GreatVibes"));
    await state._escolherFonte();
    expect(state.letterSize).toBe(fits());
    platform.clearLog();
    state.setTileSide(PHONE_SIDE);
    expect(platform.log, "the same side again changes nothing").toEqual([]);
  });
});

describe("choosing a font", () => {
  it("closes the menu, shows the picker, and applies the family chosen with a redraw", async () => {
    const { platform, state } = game();
    // One layer above the page stands for the open menu. It has to be popped before the picker is
    // pushed, or the pop would take the picker away.
    platform.depth = 1;
    platform.pageResults.push(Promise.resolve("Pacifico"));
    await state._escolherFonte();
    expect(platform.log.map((e) => e.kind)).toEqual(["pop", "push", "rebuild"]);
    expect(state.fontFamily).toBe("Pacifico");
  });

  it("keeps the family in force when the picker is left without a choice", async () => {
    const { platform, state } = game();
    // Not the family the game starts with, so a fall back to the starting one would show.
    state.fontFamily = "Ranga";
    platform.depth = 1;
    platform.pageResults.push(Promise.resolve(undefined));
    await state._escolherFonte();
    expect(state.fontFamily).toBe("Ranga");
  });

  it("never touches the board, the size or the mode", async () => {
    const { platform, state } = game(FULL_ALPHABET);
    const board = state.tiles.map((t) => t.text);
    platform.pageResults.push(Promise.resolve("Cookie"));
    await state._escolherFonte();
    expect([state.tiles.map((t) => t.text), state.fontSize, state.letterMode]).toEqual([
      board,
      30,
      FULL_ALPHABET,
    ]);
  });
});

describe("letter-mode entries", () => {
  test.each([
    [VOWELS, VOWELS, 10],
    [VOWELS, FULL_ALPHABET, 52],
    [FULL_ALPHABET, FULL_ALPHABET, 52],
    [FULL_ALPHABET, VOWELS, 10],
  ])("from mode %i, choosing %i closes the menu and deals %i tiles", (from, to, count) => {
    const { platform, state } = game(from);
    // Neither value is the starting one, so a new deal that reset the size or the family would be
    // noticed.
    state.fontSize = 33;
    state.fontFamily = "Cookie";
    const old = state.tiles;
    platform.depth = 1;
    state.chooseLetterMode(to);
    expect(platform.depth).toBe(0);
    expect(state.tiles).toHaveLength(count);
    // Compared by identity: choosing the mode already in force must deal a new board as well.
    expect(state.tiles).not.toBe(old);
    expect(state.status().startsWith("0 ")).toBe(true);
    expect(platform.log.some((e) => e.kind === "stop")).toBe(true);
    expect([state.fontSize, state.fontFamily]).toEqual([33, "Cookie"]);
  });
});
