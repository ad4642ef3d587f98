/*
 * Checks when a cue's file is read, decoded and started, and which player the game state holds
 * afterwards. Each game runs on a fake platform that logs requests in order, so expectations can
 * compare that log. Plays and decodes can be held and released by hand, which makes the moments
 * between request and answer visible. The first group calls playAudio directly; the second goes
 * through pressStart and playGame, where a press may read a cue early and the next tap uses or
 * drops it. Cues go on in promise callbacks, so tests settle before they look at later steps.
 */
import { describe, expect, it } from "vitest";
import type { _HomePageState } from "./home_page_state";
import { type FakePlatform, settle, startedGame, watchUnhandled } from "./testing/fakes";

const game = startedGame;

describe("playAudio", () => {
  it("returns before anything is played, and stores the player once its start is answered", async () => {
    const { platform, state } = game();
    const initial = state.audioPlayer;
    platform.holdPlays = true;
    const done = state.playAudio("sucesso");
    // The fake logs a load as it is called, so no settle is needed here: the read starts within
    // the call itself, and the play follows in later callbacks.
    expect(platform.log).toEqual([{ kind: "load", key: "assets/audio/sucesso.mp3" }]);
    await settle();
    // Player ids count from 0, and 0 was taken before this cue, so the cue's own player is 1.
    expect(platform.log.at(-1)).toEqual({ kind: "play", player: 1 });
    expect(state.audioPlayer).toBe(initial);
    platform.heldPlays.shift()?.();
    await done;
    expect(state.audioPlayer).not.toBe(initial);
  });

  it("reads the file anew and makes a new player for every cue, never stopping the one replaced", async () => {
    const { platform, state } = game();
    await state.playAudio("erro");
    const first = state.audioPlayer;
    await state.playAudio("erro");
    expect(state.audioPlayer).not.toBe(first);
    expect(platform.log.filter((e) => e.kind === "load")).toHaveLength(2);
    expect(platform.log.some((e) => e.kind === "stop")).toBe(false);
  });

  it("holds the player whose start was answered last, not the one requested last", async () => {
    const { platform, state } = game();
    platform.holdPlays = true;
    void state.playAudio("erro");
    void state.playAudio("erro");
    await settle();
    // Held plays queue in the order they were started. Releasing the second before the first makes
    // the older cue's answer come last, and its player is then the one stored.
    const [first, second] = platform.heldPlays;
    second?.();
    await settle();
    const secondPlayer = state.audioPlayer;
    first?.();
    await settle();
    expect(state.audioPlayer).not.toBe(secondPlayer);
  });

  // The missing file fails at the read, the refused play only after it was logged. Both leave the
  // old player stored, because a new one is kept only once its start succeeds.
  it.each([
    ["a missing file", (p: FakePlatform) => p.missing.add("assets/audio/erro.mp3")],
    ["a refused play", (p: FakePlatform) => (p.refusePlay = true)],
  ])("with %s the game plays on silently and the error reaches the caller", async (_, breakIt) => {
    const { platform, state } = game();
    const before = state.audioPlayer;
    breakIt(platform);
    await expect(state.playAudio("erro")).rejects.toThrow();
    expect(state.audioPlayer).toBe(before);

    // A mismatch still clears at once, only silently; its cue's failure goes unhandled.
    const unhandled = watchUnhandled();
    try {
      // A and E are different letters, so the second tap is a mismatch. Nothing awaits the cue it
      // starts, which is why the rejection can be seen only through the host's report.
      const [a, e] = [
        state.tiles.find((t) => t.text === "A"),
        state.tiles.find((t) => t.text === "E"),
      ];
      state.playGame(a!);
      state.playGame(e!);
      expect([a!.bg, e!.bg, state.pickStep]).toEqual([0xff2196f3, 0xff2196f3, 1]);
      await unhandled.first;
      expect(unhandled.reasons).toHaveLength(1);
      expect(state.audioPlayer).toBe(before);
    } finally {
      // Runs even when an expectation fails; otherwise the listener would go on collecting
      // rejections from later tests.
      unhandled.stop();
    }
  });
});

describe("a cue read as its tile's finger goes down", () => {
  // Looks the letter up on the current board at each call, so it still holds after a new deal.
  // pressStart takes this index, while playGame takes the tile itself.
  const at = (state: _HomePageState, text: string) => state.tiles.findIndex((t) => t.text === text);
  const pick = (state: _HomePageState, text: string) =>
    state.playGame(state.tiles[at(state, text)]!);
  const taps = (state: _HomePageState, ...letters: string[]) => {
    for (const letter of letters) pick(state, letter);
  };

  it("is read and decoded at the press, and the tap only starts it", async () => {
    const { platform, state } = game();
    pick(state, "A");
    platform.clearLog();
    state.pressStart(at(state, "E"));
    await settle();
    expect(platform.log).toEqual([
      { kind: "load", key: "assets/audio/erro.mp3" },
      { kind: "prepare", sound: 0 },
    ]);
    platform.clearLog();
    pick(state, "E");
    await settle();
    // The 0 in early is the sound prepared at the press, and no second load is logged: the tap
    // starts what is already decoded.
    expect(platform.log).toEqual([{ kind: "rebuild" }, { kind: "play", player: 1, early: 0 }]);
  });

  it.each([
    ["the first pick", [], "A"],
    ["the first pick again", ["A"], "A"],
    ["a found tile", ["A", "a"], "a"],
  ])("reads nothing on a tile whose tap plays nothing: %s", async (_, before, pressed) => {
    const { platform, state } = game();
    for (const letter of before) pick(state, letter);
    // The third row's taps complete a pair, whose cue must have run its course before the log is
    // cleared, or its entries would look like the press's.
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
    const { platform, state } = game();
    pick(state, "A");
    state.pressStart(at(state, "E"));
    before(state);
    // Lets the early read and any cue of the step finish, so that the cleared log then holds the
    // last tap alone.
    await settle();
    platform.clearLog();
    pick(state, tapped);
    await settle();
    // No early field means the sound came from freshly read bytes. The rows make different numbers
    // of players beforehand, so the newest is found by count.
    expect(platform.log).toEqual([
      { kind: "load", key: "assets/audio/erro.mp3" },
      { kind: "rebuild" },
      { kind: "play", player: platform.players - 1 },
    ]);
  });

  it("serves the closing cue of the last pair in the same order: stop, dialog, start, store", async () => {
    const { platform, state } = game();
    // Finds four of the five vowel pairs, which leaves U and u to end the game.
    for (const letter of ["A", "E", "I", "O"]) {
      pick(state, letter);
      pick(state, letter.toLowerCase());
    }
    await settle();
    const lastChime = state.audioPlayer;
    pick(state, "U");
    // Held only from here on: the fourth chime must already be answered, or its player would not
    // be the one stored as lastChime.
    platform.holdPrepares = true;
    platform.holdPlays = true;
    state.pressStart(at(state, "u"));
    await settle();
    expect(platform.cuesLoaded().at(-1)).toBe("parabens-terminou-com-abc");
    platform.clearLog();
    // The finger lifts before the decode is done: the tap still waits for that one read.
    pick(state, "u");
    await settle();
    expect(platform.log.map((e) => e.kind)).toEqual(["rebuild", "stop", "dialog"]);
    // The count is read at each assertion, so here it names the newest player while the decode is
    // still held, and below the one that plays the closing cue.
    expect(platform.log[1]).toEqual({ kind: "stop", player: platform.players - 1 });
    platform.heldPrepares.shift()?.();
    await settle();
    expect(platform.log.at(-1)).toEqual({ kind: "play", player: platform.players - 1, early: 0 });
    expect(state.audioPlayer).toBe(lastChime);
    platform.heldPlays.shift()?.();
    await settle();
    expect(state.audioPlayer).not.toBe(lastChime);
    // Storing the closing cue's player stops nothing further; the one stop is that made before the
    // dialog.
    expect(platform.log.filter((e) => e.kind === "stop")).toHaveLength(1);
  });

  it("fails unseen when no tap asks for it, and like any cue when one does", async () => {
    const { platform, state } = game();
    platform.missing.add("assets/audio/erro.mp3");
    const before = state.audioPlayer;
    const unhandled = watchUnhandled();
    try {
      pick(state, "A");
      state.pressStart(at(state, "E"));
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
