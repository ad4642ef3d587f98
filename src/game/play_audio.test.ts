import { describe, expect, it } from "vitest";
import { type FakePlatform, settle, startedGame, watchUnhandled } from "./testing/fakes";

const game = startedGame;

describe("playAudio", () => {
  it("returns before anything is played, and stores the player once its start is answered", async () => {
    const { platform, state } = game();
    const initial = state.audioPlayer;
    platform.holdPlays = true;
    const done = state.playAudio("sucesso");
    expect(platform.log).toEqual([{ kind: "load", key: "assets/audio/sucesso.mp3" }]);
    await settle();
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
    const [first, second] = platform.heldPlays;
    second?.();
    await settle();
    const secondPlayer = state.audioPlayer;
    first?.();
    await settle();
    expect(state.audioPlayer).not.toBe(secondPlayer);
  });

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
      unhandled.stop();
    }
  });
});
