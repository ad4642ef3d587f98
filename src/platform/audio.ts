import type { AudioPort, SoundPlayer } from "../game/ports";

/** How long a cue waits for a suspended audio context to run before the cue is dropped. */
const RESUME_TIMEOUT_MS = 1500;

/** The window event announcing each sound's start and end. */
export const SOUND_EVENT = "zabelo:sound";

interface AudioSessionLike {
  type: string;
}

/**
 * The audio service: one Web Audio context for the page, and a player per cue.
 *
 * Mobile browsers start audio contexts suspended and only let them run from inside a user
 * gesture, and suspend them when the page goes to the background. So the context is made and
 * resumed from the gesture listeners below, and resumed again when the page comes back.
 */
export class WebAudioService implements AudioPort {
  #context: AudioContext | null = null;
  #live = new Set<AudioBufferSourceNode>();
  readonly #win: Window;
  readonly #createContext: () => AudioContext;

  constructor(
    win: Window = window,
    createContext: () => AudioContext = () => new AudioContext({ latencyHint: "interactive" }),
  ) {
    this.#win = win;
    this.#createContext = createContext;
    // Safari on iOS mutes Web Audio while the silent switch is on unless the page says it
    // plays media; cues are game sounds, not notifications.
    const session = (win.navigator as Navigator & { audioSession?: AudioSessionLike }).audioSession;
    if (session) session.type = "playback";

    const unlock = () => this.#unlock();
    for (const type of ["pointerup", "touchend", "click", "keydown"]) {
      win.addEventListener(type, unlock, { capture: true, passive: true });
    }
    win.document.addEventListener("visibilitychange", () => {
      if (win.document.visibilityState === "visible") this.#resume();
    });
  }

  createPlayer(): SoundPlayer {
    return new WebAudioPlayer(this);
  }

  /** Players whose sound is still playing. */
  get livePlayers(): number {
    return this.#live.size;
  }

  context(): AudioContext {
    this.#context ??= this.#createContext();
    return this.#context;
  }

  /** Waits until the context runs; rejects when the browser will not let it. */
  async running(): Promise<AudioContext> {
    const ctx = this.context();
    if (ctx.state === "running") return ctx;
    let timer = 0;
    const refused = new Promise<never>((_, reject) => {
      timer = this.#win.setTimeout(
        () => reject(new Error("audio playback refused by the browser")),
        RESUME_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([ctx.resume(), refused]);
    } finally {
      this.#win.clearTimeout(timer);
    }
    // A context can resolve resume() yet stay suspended when the browser withholds audio.
    if ((ctx.state as string) !== "running")
      throw new Error("audio playback refused by the browser");
    return ctx;
  }

  track(source: AudioBufferSourceNode): void {
    this.#live.add(source);
    this.#announce("start");
  }

  release(source: AudioBufferSourceNode): void {
    source.disconnect();
    this.#live.delete(source);
    this.#announce("end");
  }

  /** Tells whoever listens (tests and the benchmark) when a sound starts and ends. */
  #announce(phase: "start" | "end"): void {
    const detail = { phase, live: this.#live.size, at: performance.now() };
    this.#win.dispatchEvent(new CustomEvent(SOUND_EVENT, { detail }));
  }

  #unlock(): void {
    const ctx = this.context();
    if (ctx.state === "running") return;
    this.#resume();
    // iOS only unlocks a context that has started a sound inside a gesture: start a silent
    // one-sample buffer right here, synchronously.
    const blank = ctx.createBufferSource();
    blank.buffer = ctx.createBuffer(1, 1, ctx.sampleRate);
    blank.connect(ctx.destination);
    blank.onended = () => blank.disconnect();
    blank.start(0);
  }

  #resume(): void {
    const ctx = this.#context;
    if (!ctx || ctx.state === "running") return;
    // Refused outside a gesture on some browsers; the next tap tries again.
    ctx.resume().catch(() => {});
  }
}

/** One cue's player: plays its sound once, at full volume, from the start. */
class WebAudioPlayer implements SoundPlayer {
  #source: AudioBufferSourceNode | null = null;
  readonly #service: WebAudioService;

  constructor(service: WebAudioService) {
    this.#service = service;
  }

  async play(sound: ArrayBuffer): Promise<void> {
    const ctx = await this.#service.running();
    const buffer = await ctx.decodeAudioData(sound);
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(ctx.destination);
    source.onended = () => {
      this.#service.release(source);
      this.#source = null;
    };
    source.start(0);
    this.#source = source;
    this.#service.track(source);
  }

  async stop(): Promise<void> {
    // Stopping a node that has ended is allowed; its `ended` handler releases it.
    this.#source?.stop();
  }
}
