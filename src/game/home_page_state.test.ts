import { describe, expect, it, test } from "vitest";
import { BLUE, type GameButton, RED, WHITE } from "./game_button";
import { _HomePageState } from "./home_page_state";
import { drawnLetterSize, reachEm } from "./letter_size";
import { FULL_ALPHABET, VOWELS } from "./letters";
import { FakePlatform, settle, startedGame } from "./testing/fakes";

const started = startedGame;

function tile(state: _HomePageState, text: string): GameButton {
  const found = state.tiles.find((t) => t.text === text);
  if (!found) throw new Error(`no tile ${text}`);
  return found;
}

/** Taps every pair of the board, capital first, in alphabetical order. */
function playPairs(state: _HomePageState, count: number) {
  const capitals = state.tiles.filter((t) => t.text === t.text.toUpperCase() && t.enabled);
  capitals.sort((a, b) => a.text.localeCompare(b.text));
  for (const capital of capitals.slice(0, count)) {
    state.playGame(capital);
    state.playGame(tile(state, capital.text.toLowerCase()));
  }
}

describe("doInit", () => {
  it("builds new records and clears the pairing state, leaving the board alone", () => {
    const { state } = started();
    const board = state.tiles;
    state.foundIds.push(1, 27);
    const first = state.doInit();
    const second = state.doInit();
    expect(state.tiles).toBe(board);
    expect(first).not.toBe(second);
    first.forEach((t, i) => {
      expect(t).not.toBe(second[i]);
    });
    expect(state.foundIds).toEqual([]);
    expect(state.pickStep).toBe(1);
    expect(state.firstPick?.id).toBeNull();
    expect(state.firstPick?.text).toBe("");
  });

  it("deals the vowels with their alphabet ids, in order", () => {
    const { state } = started();
    expect(state.doInit().map((t) => [t.text, t.id, t.bg, t.enabled])).toEqual(
      [
        ["A", 1],
        ["E", 5],
        ["I", 9],
        ["O", 15],
        ["U", 21],
        ["a", 27],
        ["e", 31],
        ["i", 35],
        ["o", 41],
        ["u", 47],
      ].map(([text, id]) => [text, id, BLUE, true]),
    );
  });

  it("deals capitals 1-26 then small letters 27-52 in the full alphabet", () => {
    const { state } = started(FULL_ALPHABET);
    const board = state.doInit();
    expect(board).toHaveLength(52);
    board.forEach((t, i) => {
      expect(t.id).toBe(i + 1);
      expect(t.text).toBe(String.fromCharCode(i < 26 ? 65 + i : 97 + i - 26));
    });
  });

  test.each([1, 2, -1, 7, 0.5])("mode %s deals the vowels", (mode) => {
    const { state } = started();
    state.letterMode = mode;
    expect(
      state
        .doInit()
        .map((t) => t.text)
        .join(""),
    ).toBe("AEIOUaeiou");
  });

  it("never puts the placeholder on the board", () => {
    const { state } = started(FULL_ALPHABET);
    state.resetGame();
    expect(state.tiles).not.toContain(state.firstPick);
    expect(state.tiles.every((t) => t.id !== null && t.text !== "")).toBe(true);
  });
});

describe("resetGame", () => {
  it("at start-up pops nothing, stops the silent player, and deals a shuffled vowel board", () => {
    const platform = new FakePlatform();
    platform.randomDraws = [0, 0, 0, 0, 0, 0, 0, 0, 0];
    const state = new _HomePageState(platform);
    state.initState();
    expect(platform.log.map((e) => e.kind)).toEqual(["rebuild", "stop"]);
    // Each draw of 0 swaps the last unsettled position with the first.
    expect(state.tiles.map((t) => t.text).join("")).toBe("EIOUaeiouA");
    expect(state.fontFamily).toBe("Kalam");
    expect(state.fontSize).toBe(30);
    expect(state.letterMode).toBe(VOWELS);
  });

  it("starts in the letters of the board on show, sized for its tiles", () => {
    const platform = new FakePlatform();
    platform.firstBoard = { family: "Ranga", tileSide: 30 };
    const state = new _HomePageState(platform);
    expect([state.fontFamily, state.tileSide, state.fontSize]).toEqual(["Ranga", 30, 30]);
    expect(state.letterSize).toBe(drawnLetterSize(30, reachEm("Ranga"), 30));
    expect(state.letterSize).toBeLessThan(30);
  });

  it("closes what is open, deals the current mode, and keeps the font settings", () => {
    const { platform, state } = started();
    state.fontFamily = "Ranga";
    state.fontSize = 41;
    const old = state.tiles;
    playPairs(state, 1);
    platform.depth = 1;
    state.letterMode = FULL_ALPHABET;
    platform.clearLog();
    state.resetGame();
    expect(platform.log.map((e) => e.kind)).toEqual(["pop", "rebuild", "stop"]);
    expect(platform.depth).toBe(0);
    expect(state.tiles).toHaveLength(52);
    expect(state.tiles.some((t) => old.includes(t))).toBe(false);
    expect(state.foundIds).toEqual([]);
    expect([state.fontFamily, state.fontSize]).toEqual(["Ranga", 41]);
  });

  it("stops the player of the last cue started", async () => {
    const { platform, state } = started();
    state.playGame(tile(state, "A"));
    state.playGame(tile(state, "E"));
    await settle();
    const erroPlayer = state.audioPlayer;
    platform.clearLog();
    state.resetGame();
    expect(state.audioPlayer).toBe(erroPlayer);
    expect(platform.log).toContainEqual({ kind: "stop", player: 1 });
  });
});

describe("playGame", () => {
  test.each([
    { name: "capital then small", first: "A", second: "a", found: [27, 1], cue: "sucesso" },
    { name: "small then capital", first: "a", second: "A", found: [1, 27], cue: "sucesso" },
    { name: "different letters", first: "A", second: "E", found: [], cue: "erro" },
    { name: "different letters and cases", first: "A", second: "e", found: [], cue: "erro" },
    { name: "the first pick again", first: "A", second: "A", found: [], cue: null },
  ])("second tap: $name", async ({ first, second, found, cue }) => {
    const { platform, state } = started();
    const a = tile(state, first);
    const b = tile(state, second);
    state.playGame(a);
    expect([a.bg, state.pickStep, state.firstPick]).toEqual([RED, 2, a]);
    expect(platform.cuesLoaded()).toEqual([]);

    state.playGame(b);
    await settle();
    expect(state.foundIds).toEqual(found);
    expect(platform.cuesLoaded()).toEqual(cue ? [cue] : []);
    const colour = found.length ? WHITE : BLUE;
    for (const t of [a, b]) expect([t.bg, t.enabled]).toEqual([colour, found.length === 0]);
    expect([state.pickStep, state.firstPick]).toEqual([1, null]);
    expect(state.tiles.filter((t) => t.bg === RED)).toEqual([]);
  });

  const taps = (state: _HomePageState, ...letters: string[]) => {
    for (const letter of letters) state.playGame(tile(state, letter));
  };

  it("keeps the last mismatch's two positions, a new pair each time, until a new game", () => {
    const { state } = started();
    const at = (text: string) => state.tiles.indexOf(tile(state, text));
    taps(state, "A", "e");
    const first = state.mismatch;
    expect(first).toEqual([at("A"), at("e")]);
    taps(state, "A", "e");
    expect(state.mismatch).toEqual(first);
    expect(state.mismatch).not.toBe(first);
    state.resetGame();
    expect(state.mismatch).toBeNull();
  });

  // A game of its own for each: what a tap leaves picked would turn the next row's taps into
  // other outcomes than their names.
  test.each([
    ["a first pick", ["I"], { pickStep: 2, foundIds: [] }],
    ["a match", ["A", "a"], { pickStep: 1, foundIds: [27, 1] }],
    ["the same tile twice", ["O", "O"], { pickStep: 1, foundIds: [] }],
  ])("forgets the last mismatch on the next tap: %s", (_, next, after) => {
    const { state } = started();
    taps(state, "A", "e");
    expect(state.mismatch).not.toBeNull();
    taps(state, ...next);
    expect(state).toMatchObject({ ...after, mismatch: null });
  });

  test.each([
    { mode: VOWELS, pairs: 5 },
    { mode: FULL_ALPHABET, pairs: 26 },
  ])(
    "mode $mode: 'sucesso' for every pair but the last, which ends the game",
    async ({ mode, pairs }) => {
      const { platform, state } = started(mode);
      const sounded: number[] = [];
      for (let n = 1; n <= pairs; n++) {
        platform.clearLog();
        playPairs(state, 1);
        await settle();
        if (platform.cuesLoaded().includes("sucesso")) sounded.push(state.foundIds.length);
        expect(state.checkWin()).toBe(n === pairs);
      }
      expect(sounded).toEqual(Array.from({ length: pairs - 1 }, (_, i) => 2 * (i + 1)));
      expect(platform.cuesLoaded()).toEqual(["parabens-terminou-com-abc"]);
      expect(state.tiles.every((t) => t.bg === WHITE && !t.enabled)).toBe(true);
      expect(state.status()).toBe(`${pairs} letras encontradas, faltam 0`);
    },
  );

  it("on the last pair: rules drawn, then the last player stopped, then the closing cue, then the dialog", async () => {
    const { platform, state } = started();
    playPairs(state, 4);
    await settle();
    const lastPlayer = platform.players - 1;
    platform.clearLog();
    playPairs(state, 1);
    // The closing cue's read starts at once; the dialog does not wait for it.
    expect(platform.log.map((e) => e.kind)).toEqual([
      "rebuild",
      "rebuild",
      "stop",
      "load",
      "dialog",
    ]);
    expect(platform.log[2]).toEqual({ kind: "stop", player: lastPlayer });
    await settle();
    expect(platform.cuesLoaded()).toEqual(["parabens-terminou-com-abc"]);
  });

  test.each([
    {
      mode: VOWELS,
      labels: ["Cancelar", "Sim! Vamos!", "Todo Alfabeto!"],
      icons: ["close", "again", "alphabet"],
    },
    { mode: FULL_ALPHABET, labels: ["Cancelar", "Sim! Vamos!"], icons: ["close", "again"] },
  ])("the end-of-game dialog in mode $mode", ({ mode, labels, icons }) => {
    const { platform, state } = started(mode);
    playPairs(state, mode === VOWELS ? 5 : 26);
    const dialog = platform.lastDialog();
    expect(dialog?.title).toBe("PARABÉNS!");
    expect(dialog?.text).toBe("Você terminou todas as letras! Vamos jogar denovo?");
    expect(dialog?.actions.map((a) => a.label)).toEqual(labels);
    // A picture of its own beside each label, for a child who cannot read yet.
    expect(dialog?.actions.map((a) => a.icon)).toEqual(icons);
    expect(dialog?.celebrate).toBe(true);
  });

  test.each([
    { label: "Cancelar", tiles: 10, mode: VOWELS, finished: true },
    { label: "Sim! Vamos!", tiles: 10, mode: VOWELS, finished: false },
    { label: "Todo Alfabeto!", tiles: 52, mode: FULL_ALPHABET, finished: false },
  ])("dialog button $label", ({ label, tiles, mode, finished }) => {
    const { platform, state } = started();
    playPairs(state, 5);
    const board = state.tiles;
    const action = platform.lastDialog()?.actions.find((a) => a.label === label);
    platform.clearLog();
    action?.onPress();
    expect(platform.depth).toBe(0);
    expect(platform.log[0]).toEqual({ kind: "pop", result: undefined });
    expect(state.tiles).toHaveLength(tiles);
    expect(state.letterMode).toBe(mode);
    expect(state.tiles === board).toBe(finished);
    expect(state.tiles.every((t) => t.bg === (finished ? WHITE : BLUE))).toBe(true);
  });

  it("'Todo Alfabeto!' keeps the full alphabet for later games", () => {
    const { platform, state } = started();
    playPairs(state, 5);
    platform.lastDialog()?.actions[2]?.onPress();
    state.resetGame();
    expect(state.tiles).toHaveLength(52);
  });
});
