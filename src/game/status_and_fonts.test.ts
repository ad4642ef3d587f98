/*
 * Checks what the game state does for the progress line and the menu's entries: font size, font
 * family and letter mode. Each test starts a game on a fake platform, sets the state's fields
 * directly where it needs a special starting point, calls one entry and reads back the fields and
 * the logged requests. An open menu is imitated by setting the platform's depth to 1, since depth
 * counts the layers above the game page.
 */
import { describe, expect, it, test } from "vitest";
import { FULL_ALPHABET, VOWELS } from "./letters";
import { startedGame } from "./testing/fakes";

const game = startedGame;

describe("the progress line", () => {
  // Two ids, a capital's and its small letter's, make one letter found: 26 ids in the full
  // alphabet are 13 letters, which leaves 26 - 13 = 13.
  test.each([
    [VOWELS, 0, "0 letras encontradas, faltam 5"],
    [VOWELS, 2, "1 letras encontradas, faltam 4"],
    [VOWELS, 10, "5 letras encontradas, faltam 0"],
    [FULL_ALPHABET, 0, "0 letras encontradas, faltam 26"],
    [FULL_ALPHABET, 26, "13 letras encontradas, faltam 13"],
    [FULL_ALPHABET, 52, "26 letras encontradas, faltam 0"],
  ])("mode %s with %i ids found: %s", (mode, found, text) => {
    const { state } = game(mode);
    state.foundIds = Array.from({ length: found }, (_, i) => i + 1);
    expect(state.status()).toBe(text);
  });
});

describe("font size", () => {
  /** A phone's bounds for Kalam, and a narrow board on which a script family has no room. */
  const phone = { min: 18, max: 50 };
  // The top lies below the starting size of 30, so a game can be above its bounds without any step
  // having been taken.
  const full = { min: 15, max: 19 };
  const none = { min: 21, max: 21 };

  it("steps by one, redraws each time, and goes back exactly", () => {
    const { platform, state } = game();
    // From 30, three steps down give 27. With the step up and back down that makes five redraws,
    // and no pop, so the menu stays open between steps.
    for (let i = 0; i < 3; i++) state.changeFontSize(-1, phone);
    expect(state.fontSize).toBe(27);
    state.changeFontSize(1, phone);
    state.changeFontSize(-1, phone);
    expect(state.fontSize).toBe(27);
    expect(platform.log.filter((e) => e.kind === "rebuild")).toHaveLength(5);
    expect(platform.log.some((e) => e.kind === "pop")).toBe(false);
  });

  // A size outside the bounds counts as the nearest bound, and a step that would leave the bounds
  // is refused. With 15 to 19, 30 counts as 19, so one down gives 18, while one up would be 20 and
  // leaves 30 untouched. Where both bounds are 21, either step leaves them, so 30 stays.
  test.each([
    ["stays at the top bound", 50, 1, phone, 50, false],
    ["stays at the bottom bound", 18, -1, phone, 18, false],
    ["steps down from the top bound", 50, -1, phone, 49, true],
    ["steps up from the bottom bound", 18, 1, phone, 19, true],
    ["above the top, does not grow", 30, 1, full, 30, false],
    ["above the top, shrinks from the top", 30, -1, full, 18, true],
    ["below the bottom, does not shrink", 16, -1, phone, 16, false],
    ["below the bottom, grows from the bottom", 16, 1, phone, 19, true],
    ["where the bounds meet, does not grow", 30, 1, none, 30, false],
    ["where the bounds meet, does not shrink", 30, -1, none, 30, false],
  ] as const)("%s: %i by %i gives %i", (_, from, delta, bounds, to, changes) => {
    const { platform, state } = game();
    state.fontSize = from;
    // Asked before the step, because its answer must foretell whether the step changes the size
    // and redraws; a refused step does neither.
    expect(state.canChangeFontSize(delta, bounds)).toBe(changes);
    state.changeFontSize(delta, bounds);
    expect(state.fontSize).toBe(to);
    expect(platform.log.filter((e) => e.kind === "rebuild")).toHaveLength(changes ? 1 : 0);
  });
});

describe("choosing a font", () => {
  it("closes the menu, shows the picker, and applies the family chosen with a redraw", async () => {
    const { platform, state } = game();
    platform.depth = 1;
    // The fake takes its answer from this queue at the moment a page is pushed, so it must be
    // filled before the call.
    platform.pageResults.push(Promise.resolve("Pacifico"));
    await state._escolherFonte();
    expect(platform.log.map((e) => e.kind)).toEqual(["pop", "push", "rebuild"]);
    expect(state.fontFamily).toBe("Pacifico");
  });

  it("keeps the family in force when the picker is left without a choice", async () => {
    const { platform, state } = game();
    state.fontFamily = "Ranga";
    platform.depth = 1;
    // A picker left by a back action answers with undefined, which must not replace the family.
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
  // Choosing the mode already in force is no shortcut: it deals a new board too.
  test.each([
    [VOWELS, VOWELS, 10],
    [VOWELS, FULL_ALPHABET, 52],
    [FULL_ALPHABET, FULL_ALPHABET, 52],
    [FULL_ALPHABET, VOWELS, 10],
  ])("from mode %i, choosing %i closes the menu and deals %i tiles", (from, to, count) => {
    const { platform, state } = game(from);
    // Both differ from a new game's values, so a deal that reset them would show.
    state.fontSize = 33;
    state.fontFamily = "Cookie";
    const old = state.tiles;
    platform.depth = 1;
    state.chooseLetterMode(to);
    expect(platform.depth).toBe(0);
    expect(state.tiles).toHaveLength(count);
    // Compared by identity, since the fake random source leaves each deal in its original order
    // and the same mode gives the same letters again.
    expect(state.tiles).not.toBe(old);
    expect(state.status().startsWith("0 ")).toBe(true);
    expect(platform.log.some((e) => e.kind === "stop")).toBe(true);
    expect([state.fontSize, state.fontFamily]).toEqual([33, "Cookie"]);
  });
});
