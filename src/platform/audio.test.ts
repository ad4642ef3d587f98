import { describe, expect, it } from "vitest";
import { SOUND_EVENT, WebAudioService } from "./audio";

/** Just enough of a Web Audio context to see what the service does with it. */
class FakeContext {
  state: "suspended" | "running" = "suspended";
  resumeAnswer: "run" | "hang" | "stay-suspended" = "run";
  sampleRate = 44100;
  destination = {};
  sources: FakeSource[] = [];
  decodeFails = false;

  resume(): Promise<void> {
    if (this.resumeAnswer === "hang") return new Promise(() => {});
    if (this.resumeAnswer === "run") this.state = "running";
    return Promise.resolve();
  }
  createBuffer() {
    return {};
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  decodeAudioData(): Promise<object> {
    return this.decodeFails ? Promise.reject(new Error("not audio")) : Promise.resolve({});
  }
}

class FakeSource {
  buffer: unknown = null;
  connected = false;
  started = false;
  stopped = false;
  onended: (() => void) | null = null;
  connect() {
    this.connected = true;
  }
  disconnect() {
    this.connected = false;
  }
  start() {
    this.started = true;
  }
  stop() {
    if (!this.started) throw new Error("InvalidStateError");
    this.stopped = true;
  }
  end() {
    this.onended?.();
  }
}

function service() {
  const target = new EventTarget();
  const docTarget = new EventTarget();
  const doc = Object.assign(docTarget, { visibilityState: "visible" });
  const session = { type: "auto" };
  const win = Object.assign(target, {
    document: doc,
    navigator: { audioSession: session },
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id: number) => clearTimeout(id),
  });
  const ctx = new FakeContext();
  const announced: string[] = [];
  win.addEventListener(SOUND_EVENT, (e) => announced.push((e as CustomEvent).detail.phase));
  const audio = new WebAudioService(win as unknown as Window, () => ctx as unknown as AudioContext);
  return { audio, ctx, win, doc, session, announced };
}

const bytes = () => new ArrayBuffer(4);

describe("WebAudioService", () => {
  it("asks iOS for media playback, so the silent switch does not mute the cues", () => {
    expect(service().session.type).toBe("playback");
  });

  it("unlocks inside the first gesture: resumes and starts a silent sound there and then", () => {
    const { win, ctx } = service();
    win.dispatchEvent(new Event("pointerup"));
    expect(ctx.state).toBe("running");
    expect(ctx.sources).toHaveLength(1);
    expect(ctx.sources[0]?.started).toBe(true);
  });

  it("resumes when the page comes back to the foreground", async () => {
    const { audio, ctx, doc } = service();
    await audio.createPlayer().play(bytes());
    ctx.state = "suspended";
    doc.dispatchEvent(new Event("visibilitychange"));
    expect(ctx.state).toBe("running");
  });

  it("releases every finished player: after a thousand cues nothing is left connected", async () => {
    const { audio, ctx, announced } = service();
    const players = Array.from({ length: 1000 }, () => audio.createPlayer());
    await Promise.all(players.map((p) => p.play(bytes())));
    expect(audio.livePlayers).toBe(1000);
    for (const source of ctx.sources) source.end();
    expect(audio.livePlayers).toBe(0);
    expect(ctx.sources.every((s) => !s.connected)).toBe(true);
    expect(announced.filter((p) => p === "end")).toHaveLength(1000);
  });

  it("stops a playing sound, and a stop of a player that never played is harmless", async () => {
    const { audio, ctx } = service();
    await expect(audio.createPlayer().stop()).resolves.toBeUndefined();
    const player = audio.createPlayer();
    await player.play(bytes());
    await player.stop();
    expect(ctx.sources.at(-1)?.stopped).toBe(true);
  });

  it.each([
    [
      "the browser keeps the context suspended",
      (ctx: FakeContext) => (ctx.resumeAnswer = "stay-suspended"),
    ],
    ["resuming never settles", (ctx: FakeContext) => (ctx.resumeAnswer = "hang")],
    [
      "the file is not audio",
      (ctx: FakeContext) => {
        ctx.decodeFails = true;
      },
    ],
  ])("a cue fails, and starts nothing, when %s", async (_, breakIt) => {
    const { audio, ctx } = service();
    breakIt(ctx);
    await expect(audio.createPlayer().play(bytes())).rejects.toThrow();
    expect(ctx.sources.filter((s) => s.started)).toHaveLength(0);
    expect(audio.livePlayers).toBe(0);
  });
});
