/*
 * Runs the audio service against a fake audio context, media element, page and clock, each moved
 * by hand. The service helper wires them together and returns them, so that a test can change the
 * context's state, end a source or hide the page, then look at what was started, connected,
 * announced or left waiting. The groups cover unlocking and release, the silent switch, cues that
 * wait for the context to run, and cues decoded ahead of their start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CUE_STALE_MS, SILENCE, SOUND_EVENT, WebAudioService } from "./audio";

/** Just enough of a Web Audio context to see what the service does with it. */
class FakeContext extends EventTarget {
  state: "suspended" | "running" | "closed" = "suspended";
  /**
   * How resume() answers: the context runs, the promise never settles, it resolves with the
   * context still suspended, or it is refused. A test may change this midway.
   */
  resumeAnswer: "run" | "hang" | "stay-suspended" | "reject" = "run";
  sampleRate = 44100;
  destination = {};
  sources: FakeSource[] = [];
  decodeFails = false;
  decoded = 0;

  /**
   * Calls that added a listener minus calls that removed one. Zero at the end of a test shows that
   * a waiting cue took its listener away again.
   */
  listeners = 0;

  resume(): Promise<void> {
    // Checked before resumeAnswer, since a closed context cannot be resumed whatever the test has
    // set.
    if (this.state === "closed") return Promise.reject(new Error("InvalidStateError"));
    if (this.resumeAnswer === "hang") return new Promise(() => {});
    if (this.resumeAnswer === "reject") return Promise.reject(new Error("NotAllowedError"));
    // The state changes before resume() returns, so a test can see the context running without
    // awaiting anything.
    if (this.resumeAnswer === "run") this.becomes("running");
    return Promise.resolve();
  }
  /** The browser changes the context's state, as it does on its own time. */
  becomes(state: FakeContext["state"]) {
    // The state is set before the event goes out, because a listener reads it when it is called.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
  override addEventListener(...args: Parameters<EventTarget["addEventListener"]>) {
    this.listeners++;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget["removeEventListener"]>) {
    this.listeners--;
    super.removeEventListener(...args);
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
    // Failed decodes count too: the number tells how often decoding was asked for.
    this.decoded++;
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
    // A real source node also throws when stopped before its start, so a stop that comes too early
    // fails the test here.
    if (!this.started) throw new Error("InvalidStateError");
    this.stopped = true;
  }
  end() {
    // The sound reaches its end. stop() does not call onended in this fake, so a test that needs
    // the end has to call this.
    this.onended?.();
  }
}

/** A media element: counts its plays, and lets them start or refuses them. */
class FakeMediaElement {
  readonly src: string;
  plays = 0;
  refuses = false;
  constructor(src: string) {
    this.src = src;
  }
  play(): Promise<void> {
    // Counted before the refusal, so a refused play still shows that the service tried.
    this.plays++;
    return this.refuses ? Promise.reject(new Error("NotAllowedError")) : Promise.resolve();
  }
}

/** What a page tells of its browser. */
interface Browser {
  audioSession: boolean;
  /** Apple's WebKit alone has it, on iOS and on the Mac. */
  gestureEvent: boolean;
  /**
   * An iPad can give a Mac's platform name. The touch points then tell the two apart: 5 for the
   * iPad and 0 for the Mac in the table of browsers.
   */
  platform: string;
  maxTouchPoints: number;
}

const IPHONE_BEFORE_16_4: Browser = {
  audioSession: false,
  gestureEvent: true,
  platform: "iPhone",
  maxTouchPoints: 5,
};
/**
 * Differs from the older iPhone in the audio session alone, so a different result between the two
 * can only come from that.
 */
const IOS_16_4: Browser = { ...IPHONE_BEFORE_16_4, audioSession: true };

function service(browser: Browser = IOS_16_4) {
  const target = new EventTarget();
  const docTarget = new EventTarget();
  const doc = Object.assign(docTarget, {
    visibilityState: "visible" as DocumentVisibilityState,
    /** The page goes to the background or comes back, as the browser tells it. */
    becomes(state: DocumentVisibilityState) {
      // The new state must be in place before the event, as its listeners look at visibilityState.
      doc.visibilityState = state;
      doc.dispatchEvent(new Event("visibilitychange"));
    },
  });
  const session = { type: "auto" };
  const elements: FakeMediaElement[] = [];
  // A feature the browser lacks is left out altogether rather than set to undefined, so a test for
  // the property's presence answers as it would in that browser.
  const win = Object.assign(target, {
    document: doc,
    navigator: {
      platform: browser.platform,
      maxTouchPoints: browser.maxTouchPoints,
      ...(browser.audioSession ? { audioSession: session } : {}),
    },
    ...(browser.gestureEvent ? { GestureEvent: class {} } : {}),
    Audio: class extends FakeMediaElement {
      constructor(src: string) {
        super(src);
        // Collects each element at its making, so a test can tell an element that was made but
        // never played from none at all.
        elements.push(this);
      }
    },
    // The global timer functions are looked up at each call, so fake timers put in place before a
    // test also drive the service's timers.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id: number) => clearTimeout(id),
  });
  // One context for the whole test. A test can set its state or its answers before the service
  // first asks for it.
  const ctx = new FakeContext();
  const announced: string[] = [];
  // Listening starts before the service exists, so no announcement can be missed.
  win.addEventListener(SOUND_EVENT, (e) => announced.push((e as CustomEvent).detail.phase));
  const audio = new WebAudioService(
    win as unknown as typeof window,
    () => ctx as unknown as AudioContext,
  );
  return { audio, ctx, win, doc, session, elements, announced };
}

/**
 * A new buffer for each cue, because a real decodeAudioData detaches the buffer it is given.
 */
const bytes = () => new ArrayBuffer(4);

describe("WebAudioService", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("unlocks inside the first gesture: resumes and starts a silent sound there and then, and only then", () => {
    const { audio, ctx } = service();
    // Nothing is awaited between this call and the checks: the resume and the silent start must
    // happen within the gesture's own handler, where a browser allows them.
    audio.unlock();
    expect(ctx.state).toBe("running");
    expect(ctx.sources).toHaveLength(1);
    expect(ctx.sources[0]?.started).toBe(true);
    ctx.sources[0]?.end();
    expect(ctx.sources[0]?.connected).toBe(false);
    // Every tap unlocks; once audio runs, a tap starts nothing.
    audio.unlock();
    expect(ctx.sources).toHaveLength(1);
  });

  it.each([
    ["comes back to the foreground", "running", "visible"],
    ["goes to the background", "suspended", "hidden"],
  ] as const)(
    "resumes only when the page shows: as it %s, audio is left %s",
    async (_, state, shown) => {
      const { audio, ctx, doc } = service();
      await audio.createPlayer().play(bytes());
      // Set directly, without a statechange event, so the visibility change is the only news the
      // service gets. The context would run if resumed, so staying suspended while hidden means
      // that no resume was tried.
      ctx.state = "suspended";
      doc.becomes(shown);
      expect(ctx.state).toBe(state);
    },
  );

  it("releases every finished player: after a thousand cues nothing is left connected", async () => {
    const { audio, ctx, announced } = service();
    const players = Array.from({ length: 1000 }, () => audio.createPlayer());
    await Promise.all(players.map((p) => p.play(bytes())));
    expect(audio.livePlayers).toBe(1000);
    // The sounds end by themselves, without a stop: each must then be disconnected, leave the live
    // count and announce its end once.
    for (const source of ctx.sources) source.end();
    expect(audio.livePlayers).toBe(0);
    expect(ctx.sources.every((s) => !s.connected)).toBe(true);
    expect(announced.filter((p) => p === "end")).toHaveLength(1000);
  });

  it("stops a playing sound, and a stop of a player that never played is harmless", async () => {
    const { audio, ctx } = service();
    // A player with no sound has nothing to stop, and its promise must resolve all the same.
    await expect(audio.createPlayer().stop()).resolves.toBeUndefined();
    const player = audio.createPlayer();
    await player.play(bytes());
    await player.stop();
    expect(ctx.sources.at(-1)?.stopped).toBe(true);
  });

  it.each([
    [
      "the browser keeps the context suspended",
      CUE_STALE_MS,
      (ctx: FakeContext) => (ctx.resumeAnswer = "stay-suspended"),
    ],
    ["resuming never settles", CUE_STALE_MS, (ctx: FakeContext) => (ctx.resumeAnswer = "hang")],
    ["resuming is refused", CUE_STALE_MS, (ctx: FakeContext) => (ctx.resumeAnswer = "reject")],
    [
      "the file is not audio",
      0,
      (ctx: FakeContext) => {
        ctx.decodeFails = true;
      },
    ],
    // A closed context never runs again: waiting for it would only hold the next cue back.
    [
      "the context is closed",
      0,
      (ctx: FakeContext) => {
        ctx.state = "closed";
      },
    ],
    [
      "the context closes while the cue waits",
      300,
      (ctx: FakeContext) => {
        ctx.resumeAnswer = "hang";
        // Runs on the fake clock, so the context closes exactly at the 300 ms the row names.
        setTimeout(() => ctx.becomes("closed"), 300);
      },
    ],
  ])("a cue fails, and starts nothing, when %s (after %i ms)", async (_, ms, breakIt) => {
    const { audio, ctx } = service();
    breakIt(ctx);
    let failed = false;
    const played = audio
      .createPlayer()
      .play(bytes())
      .catch(() => {
        // The handler is attached at once, so the rejection is caught whenever it comes, and the
        // flag shows at which step of the clock it came.
        failed = true;
      });
    // Stops one millisecond short of the expected moment. For 300 ms the cue must still be waiting
    // at 299 and have failed at 300; for 0 the clock does not move, and the failure must already
    // be there.
    await vi.advanceTimersByTimeAsync(Math.max(ms - 1, 0));
    expect(failed).toBe(ms === 0);
    await vi.advanceTimersByTimeAsync(1);
    await played;
    expect(failed).toBe(true);
    expect(ctx.sources.filter((s) => s.started)).toHaveLength(0);
    expect(audio.livePlayers).toBe(0);
    // Nothing of the dropped cue is left behind.
    expect(ctx.listeners).toBe(0);
    // The timer that drops a stale cue must be cleared when the cue fails for another reason, or
    // it would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the silent switch", () => {
  const ANDROID: Browser = {
    audioSession: false,
    gestureEvent: false,
    platform: "Linux armv8l",
    maxTouchPoints: 5,
  };

  it.each([
    ["iOS 16.4 or later", false, IOS_16_4],
    ["an iPhone below iOS 16.4", true, IPHONE_BEFORE_16_4],
    [
      "an iPad below 16.4, which says it is a Mac",
      true,
      { ...IPHONE_BEFORE_16_4, platform: "MacIntel" },
    ],
    [
      "Safari on a Mac below 16.4",
      false,
      { ...IPHONE_BEFORE_16_4, platform: "MacIntel", maxTouchPoints: 0 },
    ],
    ["Chrome on Android", false, ANDROID],
    ["Chrome on the desktop, showing an iPhone's page", false, { ...ANDROID, platform: "iPhone" }],
    ["Firefox on the desktop", false, { ...ANDROID, platform: "Linux x86_64", maxTouchPoints: 0 }],
    ["a Firefox with an audio session", false, { ...ANDROID, audioSession: true }],
  ] as const)("%s: a silent element plays in the first gesture: %s", (_, plays, browser) => {
    // Both the session type and the element are settled as the service is made, before any
    // gesture, so they are checked ahead of the unlock.
    const { audio, session, elements } = service(browser);
    // Where the page has a session, it asks for media playback; nothing else changes there.
    expect(session.type).toBe(browser.audioSession ? "playback" : "auto");
    // Where no element plays, none is even made: nothing can take a parent's music away.
    expect(elements).toHaveLength(plays ? 1 : 0);
    audio.unlock();
    // With an element, one gesture gives one play of the silent sound; without one, the list stays
    // empty even after the gesture.
    expect(elements.map((e) => [e.src, e.plays])).toEqual(plays ? [[SILENCE, 1]] : []);
  });

  it.each([
    ["starts suspended, as Safari's does", "suspended"],
    ["runs at once, as Chromium's does", "running"],
  ] as const)(
    "plays the element in each gesture that unlocks audio, and in no other, when a new context %s",
    (_, first) => {
      const { audio, ctx, elements } = service(IPHONE_BEFORE_16_4);
      // The first gesture makes the context.
      ctx.state = first;
      audio.unlock();
      audio.unlock();
      // Two gestures, one play: the first plays even if the new context already runs, and the
      // second finds audio running.
      expect(elements[0]?.plays).toBe(1);
      // iOS suspends the context for a call or the background, and a call ends the media category.
      ctx.state = "suspended";
      // The resume never settles, so the context is still suspended at the second tap and both
      // taps count: 1 + 2 = 3 plays, all on the one element.
      ctx.resumeAnswer = "hang";
      audio.unlock();
      audio.unlock();
      expect(elements[0]?.plays).toBe(3);
      expect(elements).toHaveLength(1);
    },
  );

  it("a refused element leaves the cues as they were", async () => {
    const { audio, ctx, elements, announced } = service(IPHONE_BEFORE_16_4);
    const element = elements[0] as FakeMediaElement;
    // The element exists as soon as the service does, so it can be told to refuse before the first
    // gesture.
    element.refuses = true;
    audio.unlock();
    await audio.createPlayer().play(bytes());
    // The element was tried once and refused, yet the context runs and the cue starts. The single
    // announcement is the cue's: the silent sounds announce nothing.
    expect([ctx.state, announced, element.plays]).toEqual(["running", ["start"], 1]);
  });
});

describe("a cue while the audio context starts", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // Firefox took up to 1.73 s to run a context on a busy machine.
    ["resuming takes 2 s", "hang", 2000],
    // Safari refuses a resume outside a gesture; the gesture's own resume still runs it.
    ["the cue's own resume is refused", "reject", 300],
  ] as const)("is not lost when %s: it starts once the context runs", async (_, answer, ms) => {
    const { audio, ctx, announced } = service();
    ctx.resumeAnswer = answer;
    let started = false;
    const played = audio
      .createPlayer()
      .play(bytes())
      .then(() => {
        started = true;
      });
    // The wait has to stay shorter than CUE_STALE_MS, or the cue would be dropped before the
    // context gets to run.
    await vi.advanceTimersByTimeAsync(ms);
    expect(started).toBe(false);
    // The context starts by itself here, not through the cue's resume, so the cue has to be
    // listening for the change of state.
    ctx.becomes("running");
    await played;
    expect(ctx.sources.filter((s) => s.started)).toHaveLength(1);
    expect(announced).toEqual(["start"]);
    expect(ctx.listeners).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps only the newest waiting cue, so audio that starts late plays one sound, not a burst", async () => {
    const { audio, ctx } = service();
    ctx.resumeAnswer = "hang";
    // All three are asked for before the context runs. Each newer cue makes the one waiting before
    // it fail, which leaves the third.
    const [first, second, third] = [1, 2, 3].map(() => audio.createPlayer().play(bytes()));
    await expect(first).rejects.toThrow(/newer cue/);
    await expect(second).rejects.toThrow(/newer cue/);
    await vi.advanceTimersByTimeAsync(1000);
    ctx.becomes("running");
    await third;
    expect(ctx.sources.filter((s) => s.started)).toHaveLength(1);
    expect(ctx.listeners).toBe(0);
    // Once the context runs, cues no longer wait and none drops another.
    await Promise.all([1, 2].map(() => audio.createPlayer().play(bytes())));
    // The one from before plus these two: both sound, though they were asked for together.
    expect(ctx.sources.filter((s) => s.started)).toHaveLength(3);
  });

  it("drops the waiting cue once stale when the context never runs, and a later cue still plays", async () => {
    const { audio, ctx } = service();
    ctx.resumeAnswer = "hang";
    // The expectation is attached before the clock moves, so the rejection has a handler at the
    // moment it happens; it is awaited further down.
    const stale = expect(audio.createPlayer().play(bytes())).rejects.toThrow(/in time/);
    await vi.advanceTimersByTimeAsync(CUE_STALE_MS - 1);
    // One millisecond before the limit the cue still listens; the next one drops it and its
    // listener.
    expect(ctx.listeners).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await stale;
    expect(ctx.listeners).toBe(0);
    // The dropped cue must not block the service: the next cue asks the context to resume again,
    // and this time it runs.
    ctx.resumeAnswer = "run";
    await audio.createPlayer().play(bytes());
    expect(ctx.sources.filter((s) => s.started)).toHaveLength(1);
  });
});

describe("a cue decoded ahead of its start", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is decoded on a suspended context, makes no node, and then only starts", async () => {
    const { audio, ctx, announced } = service();
    ctx.resumeAnswer = "hang";
    const sound = await audio.prepare(bytes());
    // Decoded once, with no source made and the context still suspended: preparing does not wait
    // for audio to be unlocked.
    expect([ctx.decoded, ctx.sources.length, ctx.state]).toEqual([1, 0, "suspended"]);
    ctx.resumeAnswer = "run";
    await audio.createPlayer().play(sound);
    // Still one decode, so playing a prepared sound uses the earlier result.
    expect(ctx.decoded).toBe(1);
    expect(ctx.sources.map((s) => [s.started, s.connected])).toEqual([[true, true]]);
    expect(announced).toEqual(["start"]);
  });

  it("waits for the context like any cue, and is dropped once stale", async () => {
    const { audio, ctx } = service();
    ctx.resumeAnswer = "hang";
    const sound = await audio.prepare(bytes());
    const stale = expect(audio.createPlayer().play(sound)).rejects.toThrow(/in time/);
    await vi.advanceTimersByTimeAsync(CUE_STALE_MS);
    await stale;
    // A prepared cue gets no source while it waits, so a dropped one leaves no node to release.
    expect(ctx.sources).toHaveLength(0);
    expect(ctx.listeners).toBe(0);
  });

  it("fails when the file is not audio, before any player exists", async () => {
    const { audio, ctx } = service();
    ctx.decodeFails = true;
    // The failure comes out of prepare's own promise, so the caller learns of it before asking for
    // a player.
    await expect(audio.prepare(bytes())).rejects.toThrow();
    expect(ctx.sources).toHaveLength(0);
  });
});
