import type { AudioPort, PreparedSound, SoundPlayer } from "../sound/ports";

/**
 * How long a cue may wait for its audio context to run. A context can take well over a second
 * to start (Firefox, on a busy machine), and that alone must not cost a cue; but a sound heard
 * this long after its tap no longer answers it, so the cue is dropped as stale.
 */
export const CUE_STALE_MS = 5000;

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
  /** Ends the wait of the one cue waiting for the context to run: with an error, drops it. */
  #endWait: ((error?: Error) => void) | null = null;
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

  /**
   * Decodes ahead of the cue. A suspended context decodes too, so this does not wait for it
   * to run; only the decoded buffer is kept, and no node exists until the cue starts.
   */
  async prepare(sound: ArrayBuffer): Promise<PreparedSound> {
    return new DecodedSound(await this.context().decodeAudioData(sound));
  }

  /** Players whose sound is still playing. */
  get livePlayers(): number {
    return this.#live.size;
  }

  context(): AudioContext {
    this.#context ??= this.#createContext();
    return this.#context;
  }

  /**
   * Waits until the context runs. Only the newest cue waits: a newer one drops it, since
   * starting every cue held back by a slow start would play a burst of stale sounds at once.
   * Rejects when the cue is dropped (superseded, stale, or the context closed).
   */
  async running(): Promise<AudioContext> {
    const ctx = this.context();
    if (ctx.state === "running") return ctx;
    this.#endWait?.(new Error("audio cue dropped: a newer cue replaced it while audio started"));
    await new Promise<void>((resolve, reject) => {
      let timer = 0;
      const end = (error?: Error) => {
        ctx.removeEventListener("statechange", check);
        this.#win.clearTimeout(timer);
        if (this.#endWait === end) this.#endWait = null;
        if (error) reject(error);
        else resolve();
      };
      const check = () => {
        if (this.#endWait !== end) return;
        if (ctx.state === "running") end();
        else if (ctx.state === "closed") end(new Error("audio cue dropped: the context closed"));
      };
      this.#endWait = end;
      ctx.addEventListener("statechange", check);
      timer = this.#win.setTimeout(
        () => end(new Error("audio cue dropped: audio did not start in time")),
        CUE_STALE_MS,
      );
      // Whatever this resume answers, the context's state decides. Outside a gesture Safari
      // refuses it at once while the gesture's own resume may still be on its way; a resume
      // can also resolve with the context still suspended when the browser withholds audio.
      ctx.resume().then(check, check);
    });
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

class DecodedSound implements PreparedSound {
  readonly kind = "prepared sound";
  readonly buffer: AudioBuffer;

  constructor(buffer: AudioBuffer) {
    this.buffer = buffer;
  }
}

/** One cue's player: plays its sound once, at full volume, from the start. */
class WebAudioPlayer implements SoundPlayer {
  #source: AudioBufferSourceNode | null = null;
  readonly #service: WebAudioService;

  constructor(service: WebAudioService) {
    this.#service = service;
  }

  async play(sound: ArrayBuffer | PreparedSound): Promise<void> {
    const ctx = await this.#service.running();
    const buffer =
      sound instanceof DecodedSound
        ? sound.buffer
        : await ctx.decodeAudioData(sound as ArrayBuffer);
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
