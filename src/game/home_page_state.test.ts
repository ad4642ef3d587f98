/*
 * Drives the game's state object without a page: taps, menu choices and font changes go in through
 * its methods, and a fake platform keeps an ordered log of the rebuilds, pops, loads, plays, stops
 * and dialogs that come out. A test typically starts a game, clears that log, acts, then compares
 * the log and the state's fields. Cues run on promises, so a test awaits settle() before it looks
 * at what was played, and the fake can hold back plays and prepares so that the test picks the
 * moment each is answered.
 */
import { describe, expect, it, test } from "vitest";
import { BLUE, type GameButton, RED, WHITE } from "./game_button";
import { _HomePageState } from "./home_page_state";
import { drawnLetterSize, fontSizeBounds, reachEm } from "./letter_size";
import { FULL_ALPHABET, VOWELS } from "./letters";
import { FakePlatform, settle, startedGame, watchUnhandled } from "./testing/fakes";

const started = startedGame;

/**
 * Looks a tile up by its letter, since the shuffle decides where it lies. "A" and "a" are
 * different texts, so one letter names one tile. Throwing here makes a letter missing from the
 * board fail at the lookup instead of later inside playGame.
 */
function tile(state: _HomePageState, text: string): GameButton {
  const found = state.tiles.find((t) => t.text === text);
  if (!found) throw new Error(`no tile ${text}`);
  return found;
}

/** Taps every pair of the board, capital first, in alphabetical order. */
function playPairs(state: _HomePageState, count: number) {
  // A found pair is disabled, so a later call goes on where the last one stopped: after
  // playPairs(state, 4) on the vowels, playPairs(state, 1) plays U.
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
    // 1 and 27 are the ids of "A" and "a", put in by hand so that there is something for doInit to
    // clear.
    state.foundIds.push(1, 27);
    const first = state.doInit();
    const second = state.doInit();
    // doInit returns the new tiles and leaves it to its caller to put them on the board.
    expect(state.tiles).toBe(board);
    expect(first).not.toBe(second);
    first.forEach((t, i) => {
      expect(t).not.toBe(second[i]);
    });
    expect(state.foundIds).toEqual([]);
    expect(state.pickStep).toBe(1);
    // A null id and an empty text mark the placeholder. After a finished turn firstPick is null
    // instead, so the two idle states differ.
    expect(state.firstPick?.id).toBeNull();
    expect(state.firstPick?.text).toBe("");
  });

  it("deals the vowels with their alphabet ids, in order", () => {
    const { state } = started();
    // A small letter's id is its capital's plus 26, as with E 5 and e 31. The vowels keep their
    // places in the whole alphabet, so the ids have gaps here.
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
      // Index 0 gives code 65, "A"; index 26 gives 97, "a"; index 51 gives 122, "z".
      expect(t.text).toBe(String.fromCharCode(i < 26 ? 65 + i : 97 + i - 26));
    });
  });

  // The mode is not checked for being a known one: negative, fractional and unlisted numbers all
  // fall back to the vowels rather than to an error or an empty board.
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
    // Ten tiles take nine draws, as the last one left has nowhere else to go. The first draw swaps
    // A with u, the second moves u into the ninth place and brings o to the front, and so on until
    // E stands first and A last.
    platform.randomDraws = [0, 0, 0, 0, 0, 0, 0, 0, 0];
    const state = new _HomePageState(platform);
    state.initState();
    // With nothing open there is no pop, yet the stop is still sent, to the player that has not
    // played anything.
    expect(platform.log.map((e) => e.kind)).toEqual(["rebuild", "stop"]);
    // Each draw of 0 swaps the last unsettled position with the first.
    expect(state.tiles.map((t) => t.text).join("")).toBe("EIOUaeiouA");
    expect(state.fontFamily).toBe("Kalam");
    expect(state.fontSize).toBe(30);
    expect(state.letterMode).toBe(VOWELS);
  });

  it("starts in the letters of the board on show, sized for its tiles", () => {
    const platform = new FakePlatform();
    // The tile side equals the default size of 30, which leaves a letter that reaches beyond its
    // em no room, so the chosen and the drawn size come apart.
    platform.firstBoard = { family: "Ranga", tileSide: 30 };
    const state = new _HomePageState(platform);
    // fontSize is the size chosen and stays at 30; letterSize below is the one drawn, cut down to
    // fit the tile.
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
    // A depth of 1 stands for one open layer, such as the side menu, which resetGame has to pop
    // before it deals.
    platform.depth = 1;
    state.letterMode = FULL_ALPHABET;
    platform.clearLog();
    state.resetGame();
    expect(platform.log.map((e) => e.kind)).toEqual(["pop", "rebuild", "stop"]);
    expect(platform.depth).toBe(0);
    expect(state.tiles).toHaveLength(52);
    // No old record may come back: tiles are recoloured and disabled in place, so a reused one
    // could bring a found letter into the new game.
    expect(state.tiles.some((t) => old.includes(t))).toBe(false);
    expect(state.foundIds).toEqual([]);
    expect([state.fontFamily, state.fontSize]).toEqual(["Ranga", 41]);
  });

  it("stops the player of the last cue started", async () => {
    const { platform, state } = started();
    state.playGame(tile(state, "A"));
    state.playGame(tile(state, "E"));
    await settle();
    // A and E don't match, so the player held now is the one that started "erro".
    const erroPlayer = state.audioPlayer;
    platform.clearLog();
    state.resetGame();
    expect(state.audioPlayer).toBe(erroPlayer);
    // Players are numbered from 0, the silent one made at the start, so the first cue's player is
    // 1. Resetting stops it but keeps it in audioPlayer.
    expect(platform.log).toContainEqual({ kind: "stop", player: 1 });
  });
});

describe("playGame", () => {
  // Ids go into foundIds with the second tap's first, hence [27, 1] for A then a. Tapping the
  // first pick again ends the turn without a cue and without counting as a mismatch.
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
    // A first pick only turns red; sound waits for the second tap.
    expect(platform.cuesLoaded()).toEqual([]);

    state.playGame(b);
    await settle();
    expect(state.foundIds).toEqual(found);
    expect(platform.cuesLoaded()).toEqual(cue ? [cue] : []);
    // An empty `found` means no match, so both tiles must be blue and enabled again. A matched
    // pair stays white and disabled.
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
    // The positions stand in the order of the taps, not in board order.
    expect(first).toEqual([at("A"), at("e")]);
    taps(state, "A", "e");
    expect(state.mismatch).toEqual(first);
    // Equal contents alone would also pass if the old array had been kept, so identity is checked
    // too: the same mistake made twice gives two distinct values.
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
    // Without this check the row would also pass if no mismatch had been recorded in the first
    // place.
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
        // Notes how many ids were found when the chime was read. The log is cleared before each
        // pair, so a cue seen here belongs to this round.
        if (platform.cuesLoaded().includes("sucesso")) sounded.push(state.foundIds.length);
        expect(state.checkWin()).toBe(n === pairs);
      }
      // Two ids per pair and no chime for the last one: the vowels give 2, 4, 6, 8, and the full
      // alphabet runs up to 50.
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
    // The newest player has the highest number, so this is the one that chimed for the fourth
    // pair.
    const lastPlayer = platform.players - 1;
    platform.clearLog();
    // Nothing is awaited between these two taps and the log check, so what the log holds was done
    // within the taps themselves. The two rebuilds are one for each tap.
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
    // Vowels end after 5 pairs and the full alphabet after 26; the dialog exists only once the
    // last pair is found. The offer to move to the whole alphabet is left out where it is already
    // in play.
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
    // The pop comes first, so the dialog is gone before a new board is dealt, and it carries no
    // result: the work is done by the button's own handler.
    expect(platform.log[0]).toEqual({ kind: "pop", result: undefined });
    expect(state.tiles).toHaveLength(tiles);
    expect(state.letterMode).toBe(mode);
    // Cancelling keeps the very same array, with its tiles all white, while the other two buttons
    // replace it.
    expect(state.tiles === board).toBe(finished);
    expect(state.tiles.every((t) => t.bg === (finished ? WHITE : BLUE))).toBe(true);
  });

  it("'Todo Alfabeto!' keeps the full alphabet for later games", () => {
    const { platform, state } = started();
    playPairs(state, 5);
    // Index 2 is the third button, which the vowel dialog alone has.
    platform.lastDialog()?.actions[2]?.onPress();
    // The button has already dealt 52 tiles, so a second reset is what shows that the mode was
    // stored and not used just once.
    state.resetGame();
    expect(state.tiles).toHaveLength(52);
  });
});

describe("the progress line", () => {
  test.each([
    [VOWELS, 0, "0 letras encontradas, faltam 5"],
    [VOWELS, 2, "1 letras encontradas, faltam 4"],
    [VOWELS, 10, "5 letras encontradas, faltam 0"],
    [FULL_ALPHABET, 0, "0 letras encontradas, faltam 26"],
    [FULL_ALPHABET, 26, "13 letras encontradas, faltam 13"],
    [FULL_ALPHABET, 52, "26 letras encontradas, faltam 0"],
  ])("mode %s with %i ids found: %s", (mode, found, text) => {
    const { state } = started(mode);
    // Only the count of ids matters to the line. Ids 1 and 2 are no pair, yet they count as one
    // letter, and 26 ids give 13 found and 13 to go.
    state.foundIds = Array.from({ length: found }, (_, i) => i + 1);
    expect(state.status()).toBe(text);
  });
});

describe("font size", () => {
  /** The side of a tile on a phone 412 px wide. */
  const PHONE_SIDE = 56.57;

  it("steps by one, redraws each time, and goes back exactly", () => {
    const { platform, state } = started();
    state.setTileSide(PHONE_SIDE);
    platform.clearLog();
    // Three steps down take 30 to 27; the step up and down again passes through 28. That makes
    // five calls and so five rebuilds.
    for (let i = 0; i < 3; i++) state.changeFontSize(-1);
    expect(state.fontSize).toBe(27);
    state.changeFontSize(1);
    state.changeFontSize(-1);
    expect(state.fontSize).toBe(27);
    expect(platform.log.filter((e) => e.kind === "rebuild")).toHaveLength(5);
    expect(platform.log.some((e) => e.kind === "pop")).toBe(false);
  });

  it("takes its bounds from the board's tiles and the family", () => {
    const { platform, state } = started();
    // The largest size depends on the tile side, which is unknown until the board is laid out, so
    // until then there is no upper limit.
    expect(state.fontSizeBounds().max, "no top before layout").toBe(Number.POSITIVE_INFINITY);
    state.setTileSide(PHONE_SIDE);
    const { min, max } = state.fontSizeBounds();
    expect(state.fontSizeBounds()).toEqual(fontSizeBounds(reachEm("Kalam"), PHONE_SIDE));
    // Each row starts at one bound and steps outward: up from the largest size, down from the
    // smallest.
    for (const [from, delta] of [
      [max, 1],
      [min, -1],
    ] as const) {
      state.fontSize = from;
      platform.clearLog();
      expect(state.canChangeFontSize(delta)).toBe(false);
      // The step back inward must stay possible, or the size would be stuck at its bound. The cast
      // is needed because TypeScript widens a negated variable to `number`.
      expect(state.canChangeFontSize(-delta as -1 | 1)).toBe(true);
      state.changeFontSize(delta);
      // A refused step leaves the log empty too, so it costs no redraw.
      expect([state.fontSize, platform.log]).toEqual([from, []]);
    }
  });

  it("draws the letters at the size that fits, worked out when side, size or family change", async () => {
    const { platform, state } = started();
    // Works the expected size out afresh from the state's current fields at each call, so it
    // follows the changes made between the checks.
    const fits = () => drawnLetterSize(state.fontSize, reachEm(state.fontFamily), state.tileSide);
    expect(state.letterSize).toBe(30);
    // A side of 20 is below the chosen 30, which forces the drawn size down. The wider phone tile
    // afterwards lets the full 31 through, so the earlier shrinking has not altered the choice.
    state.setTileSide(20);
    expect(state.letterSize).toBe(fits());
    expect(state.letterSize).toBeLessThan(30);
    state.setTileSide(PHONE_SIDE);
    state.changeFontSize(1);
    expect(state.letterSize).toBe(31);
    // Queues the answer the picker page will give when the state pushes it, so it has to be set
    // before _escolherFonte runs.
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
    const { platform, state } = started();
    platform.depth = 1;
    platform.pageResults.push(Promise.resolve("Pacifico"));
    await state._escolherFonte();
    // The menu is popped before the picker is pushed, so leaving the picker leads back to the
    // game. The rebuild comes last because the family is known only once the picker has answered.
    expect(platform.log.map((e) => e.kind)).toEqual(["pop", "push", "rebuild"]);
    expect(state.fontFamily).toBe("Pacifico");
  });

  it("keeps the family in force when the picker is left without a choice", async () => {
    const { platform, state } = started();
    state.fontFamily = "Ranga";
    platform.depth = 1;
    // Undefined is what a page closed without a choice gives; it must not overwrite the family in
    // force.
    platform.pageResults.push(Promise.resolve(undefined));
    await state._escolherFonte();
    expect(state.fontFamily).toBe("Ranga");
  });

  it("never touches the board, the size or the mode", async () => {
    const { platform, state } = started(FULL_ALPHABET);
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
  // Choosing the mode already in force is no shortcut: it closes the menu and deals a new game
  // like the other choices.
  test.each([
    [VOWELS, VOWELS, 10],
    [VOWELS, FULL_ALPHABET, 52],
    [FULL_ALPHABET, FULL_ALPHABET, 52],
    [FULL_ALPHABET, VOWELS, 10],
  ])("from mode %i, choosing %i closes the menu and deals %i tiles", (from, to, count) => {
    const { platform, state } = started(from);
    // Size and family are moved off their defaults, so that a reset to the defaults would show in
    // the last check.
    state.fontSize = 33;
    state.fontFamily = "Cookie";
    const old = state.tiles;
    platform.depth = 1;
    state.chooseLetterMode(to);
    expect(platform.depth).toBe(0);
    expect(state.tiles).toHaveLength(count);
    expect(state.tiles).not.toBe(old);
    expect(state.status().startsWith("0 ")).toBe(true);
    expect(platform.log.some((e) => e.kind === "stop")).toBe(true);
    expect([state.fontSize, state.fontFamily]).toEqual([33, "Cookie"]);
  });
});

describe("playAudio", () => {
  it("returns before anything is played, and stores the player once its start is answered", async () => {
    const { platform, state } = started();
    const initial = state.audioPlayer;
    // Play requests now stay unanswered until the test calls the matching entry of heldPlays.
    platform.holdPlays = true;
    const done = state.playAudio("sucesso");
    // The read is requested within the call itself, before anything is awaited.
    expect(platform.log).toEqual([{ kind: "load", key: "assets/audio/sucesso.mp3" }]);
    await settle();
    expect(platform.log.at(-1)).toEqual({ kind: "play", player: 1 });
    // Player 1 has been asked to play but has not answered, so a reset at this moment would still
    // find the old player in audioPlayer.
    expect(state.audioPlayer).toBe(initial);
    platform.heldPlays.shift()?.();
    await done;
    expect(state.audioPlayer).not.toBe(initial);
  });

  it("reads the file anew and makes a new player for every cue, never stopping the one replaced", async () => {
    const { platform, state } = started();
    await state.playAudio("erro");
    const first = state.audioPlayer;
    // The same cue again, which shows that neither its bytes nor its player are reused.
    await state.playAudio("erro");
    expect(state.audioPlayer).not.toBe(first);
    expect(platform.log.filter((e) => e.kind === "load")).toHaveLength(2);
    // playAudio itself stops nothing, so a cue that follows quickly may overlap the one before it.
    expect(platform.log.some((e) => e.kind === "stop")).toBe(false);
  });

  it("holds the player whose start was answered last, not the one requested last", async () => {
    const { platform, state } = started();
    platform.holdPlays = true;
    void state.playAudio("erro");
    void state.playAudio("erro");
    await settle();
    // The held answers stand in the order the plays were asked for. The second is released first,
    // then the first, whose late answer replaces the newer player.
    const [first, second] = platform.heldPlays;
    second?.();
    await settle();
    const secondPlayer = state.audioPlayer;
    first?.();
    await settle();
    expect(state.audioPlayer).not.toBe(secondPlayer);
  });

  // The two rows break different steps: the first fails while reading the file, the second after a
  // successful read, when the player is told to start.
  it.each([
    ["a missing file", (p: FakePlatform) => p.missing.add("assets/audio/erro.mp3")],
    ["a refused play", (p: FakePlatform) => (p.refusePlay = true)],
  ])("with %s the game plays on silently and the error reaches the caller", async (_, breakIt) => {
    const { platform, state } = started();
    const before = state.audioPlayer;
    breakIt(platform);
    await expect(state.playAudio("erro")).rejects.toThrow();
    // The player is stored after a successful start, so a failure leaves the earlier one in place
    // for the next stop.
    expect(state.audioPlayer).toBe(before);

    // A mismatch still clears at once, only silently; its cue's failure goes unhandled.
    const unhandled = watchUnhandled();
    try {
      const [a, e] = [
        state.tiles.find((t) => t.text === "A"),
        state.tiles.find((t) => t.text === "E"),
      ];
      state.playGame(a!);
      state.playGame(e!);
      expect([a!.bg, e!.bg, state.pickStep]).toEqual([0xff2196f3, 0xff2196f3, 1]);
      // playGame does not wait for its cue, so nobody catches the rejection and it surfaces as an
      // unhandled one. The watcher catches it here, as it would otherwise fail the test run.
      await unhandled.first;
      expect(unhandled.reasons).toHaveLength(1);
      expect(state.audioPlayer).toBe(before);
    } finally {
      // Done in `finally` so that a failed check does not leave the watcher on for the tests that
      // follow.
      unhandled.stop();
    }
  });
});

describe("a cue read as its tile's finger goes down", () => {
  // pressStart takes a position on the board while playGame takes the tile itself, hence a lookup
  // for each.
  const at = (state: _HomePageState, text: string) => state.tiles.findIndex((t) => t.text === text);
  const pick = (state: _HomePageState, text: string) =>
    state.playGame(state.tiles[at(state, text)]!);
  const taps = (state: _HomePageState, ...letters: string[]) => {
    for (const letter of letters) pick(state, letter);
  };

  it("is read and decoded at the press, and the tap only starts it", async () => {
    const { platform, state } = started();
    pick(state, "A");
    platform.clearLog();
    state.pressStart(at(state, "E"));
    await settle();
    // The press draws nothing and starts no player; it only gets the sound ready.
    expect(platform.log).toEqual([
      { kind: "load", key: "assets/audio/erro.mp3" },
      { kind: "prepare", sound: 0 },
    ]);
    platform.clearLog();
    pick(state, "E");
    await settle();
    // No load appears here. `early: 0` names the prepared sound 0 from the press, so the tap
    // played that one.
    expect(platform.log).toEqual([{ kind: "rebuild" }, { kind: "play", player: 1, early: 0 }]);
  });

  it.each([
    ["the first pick", [], "A"],
    ["the first pick again", ["A"], "A"],
    ["a found tile", ["A", "a"], "a"],
  ])("reads nothing on a tile whose tap plays nothing: %s", async (_, before, pressed) => {
    const { platform, state } = started();
    for (const letter of before) pick(state, letter);
    await settle();
    platform.clearLog();
    state.pressStart(at(state, pressed));
    await settle();
    expect(platform.log).toEqual([]);
  });

  type Step = (s: _HomePageState) => void;
  const none: Step = () => {};
  it.each<[string, Step, string]>([
    ["the finger lifts over another tile", none, "I"],
    ["a second tap on it", (s) => taps(s, "E", "A"), "E"],
    ["the other finger's tap changed the pick", (s) => taps(s, "A", "I"), "E"],
    [
      "a new game came",
      (s) => {
        s.resetGame();
        pick(s, "A");
      },
      "E",
    ],
    ["a newer press went elsewhere", (s) => s.pressStart(at(s, "I")), "E"],
  ])("is dropped, and the tap reads anew, when %s", async (_, before, tapped) => {
    const { platform, state } = started();
    pick(state, "A");
    state.pressStart(at(state, "E"));
    before(state);
    await settle();
    platform.clearLog();
    pick(state, tapped);
    await settle();
    // A cue read by the tap itself has a load, no prepare, and no `early` mark on its play.
    expect(platform.log).toEqual([
      { kind: "load", key: "assets/audio/erro.mp3" },
      { kind: "rebuild" },
      { kind: "play", player: platform.players - 1 },
    ]);
  });

  it("serves the closing cue of the last pair in the same order: stop, dialog, start, store", async () => {
    const { platform, state } = started();
    for (const letter of ["A", "E", "I", "O"]) {
      pick(state, letter);
      pick(state, letter.toLowerCase());
    }
    await settle();
    const lastChime = state.audioPlayer;
    pick(state, "U");
    // Both the decode and the start are held, so the test can look at the state between each of
    // them.
    platform.holdPrepares = true;
    platform.holdPlays = true;
    state.pressStart(at(state, "u"));
    await settle();
    expect(platform.cuesLoaded().at(-1)).toBe("parabens-terminou-com-abc");
    platform.clearLog();
    // The finger lifts before the decode is done: the tap still waits for that one read.
    pick(state, "u");
    await settle();
    // The dialog opens while the decode is still held, so a slow sound does not delay the end of
    // the game. No load is listed, as the press has already made it.
    expect(platform.log.map((e) => e.kind)).toEqual(["rebuild", "stop", "dialog"]);
    expect(platform.log[1]).toEqual({ kind: "stop", player: platform.players - 1 });
    platform.heldPrepares.shift()?.();
    await settle();
    expect(platform.log.at(-1)).toEqual({ kind: "play", player: platform.players - 1, early: 0 });
    // The closing cue has been asked to play but has not answered, so the fourth pair's player is
    // still the one held.
    expect(state.audioPlayer).toBe(lastChime);
    platform.heldPlays.shift()?.();
    await settle();
    expect(state.audioPlayer).not.toBe(lastChime);
    // The stop came before the closing cue; storing its player must not bring a second one.
    expect(platform.log.filter((e) => e.kind === "stop")).toHaveLength(1);
  });

  it("fails unseen when no tap asks for it, and like any cue when one does", async () => {
    const { platform, state } = started();
    platform.missing.add("assets/audio/erro.mp3");
    const before = state.audioPlayer;
    const unhandled = watchUnhandled();
    try {
      pick(state, "A");
      state.pressStart(at(state, "E"));
      // This tap matches A against I, not against the pressed E, so it reads the cue anew and that
      // failure is the one reported. The turn is then over, which makes O a first pick, whose
      // press and tap read nothing.
      pick(state, "I");
      state.pressStart(at(state, "O"));
      pick(state, "O");
      await unhandled.first;
      await settle();
      // Two early reads failed; only the one that a tap asked for is reported.
      expect(platform.cuesLoaded()).toEqual(["erro", "erro"]);
      expect(unhandled.reasons).toHaveLength(1);
      expect(state.audioPlayer).toBe(before);
    } finally {
      unhandled.stop();
    }
  });
});
