import type { AudioPort, PreparedSound, SoundPlayer } from "../sound/ports";

/**
 * How long a cue may wait for its audio context to run. A context can take well over a second
 * to start (Firefox, on a busy machine), and that alone must not cost a cue; but a sound heard
 * this long after its tap no longer answers it, so the cue is dropped as stale.
 */
export const CUE_STALE_MS = 5000;

/** The window event announcing each sound's start and end. */
export const SOUND_EVENT = "zabelo:sound";

/** A tenth of a second of silence, from the app's own origin, as the page's policy allows. */
export const SILENCE = "assets/audio/silence.mp3";

interface AudioSessionLike {
  type: string;
}

/**
 * The audio service: one Web Audio context for the page, and a player per cue. Mobile browsers
 * start a context suspended, let it run only from inside a gesture (`unlock`, which the input
 * calls in each), and suspend it in the background.
 */
export class WebAudioService implements AudioPort {
  private _context: AudioContext | null = null;
  private _live = new Set<AudioBufferSourceNode>();
  /** Ends the wait of the one cue waiting for the context to run: with an error, drops it. */
  private _endWait: ((error?: Error) => void) | null = null;
  private readonly _win: Window;
  private readonly _createContext: () => AudioContext;
  /** Played in each gesture that unlocks audio, on iOS before 16.4 only. */
  private readonly _silence: HTMLAudioElement | undefined;

  constructor(
    win: typeof window = window,
    createContext: () => AudioContext = () => new AudioContext({ latencyHint: "interactive" }),
  ) {
    this._win = win;
    this._createContext = createContext;
    // Safari on iOS mutes Web Audio while the silent switch is on unless the page says it
    // plays media; cues are game sounds, not notifications.
    const nav = win.navigator as Navigator & { audioSession?: AudioSessionLike };
    if (nav.audioSession) nav.audioSession.type = "playback";
    // Before 16.4 there is no session to ask, but a media element that has played puts the page
    // in the media category too. Only Apple's WebKit has GestureEvent, and touch points tell an
    // iPad (which says it is a Mac) from a Mac; elsewhere an element would stop a parent's music.
    else if ("GestureEvent" in win && nav.maxTouchPoints > 1)
      this._silence = new win.Audio(SILENCE);
    win.document.addEventListener("visibilitychange", () => {
      if (win.document.visibilityState === "visible") this._resume();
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
    return this._live.size;
  }

  context(): AudioContext {
    this._context ??= this._createContext();
    return this._context;
  }

  /**
   * Waits until the context runs. Only the newest cue waits: a newer one drops it, since
   * starting every cue held back by a slow start would play a burst of stale sounds at once.
   * Rejects when the cue is dropped (superseded, stale, or the context closed).
   */
  async running(): Promise<AudioContext> {
    const ctx = this.context();
    if (ctx.state === "running") return ctx;
    this._endWait?.(new Error("audio cue dropped: a newer cue replaced it while audio started"));
    await new Promise<void>((resolve, reject) => {
      let timer = 0;
      const end = (error?: Error) => {
        ctx.removeEventListener("statechange", check);
        this._win.clearTimeout(timer);
        if (this._endWait === end) this._endWait = null;
        if (error) reject(error);
        else resolve();
      };
      const check = () => {
        if (this._endWait !== end) return;
        if (ctx.state === "running") end();
        else if (ctx.state === "closed") end(new Error("audio cue dropped: the context closed"));
      };
      this._endWait = end;
      ctx.addEventListener("statechange", check);
      timer = this._win.setTimeout(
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
    this._live.add(source);
    this._announce("start");
  }

  release(source: AudioBufferSourceNode): void {
    source.disconnect();
    this._live.delete(source);
    this._announce("end");
  }

  /** Tells whoever listens (tests and the benchmark) when a sound starts and ends. */
  private _announce(phase: "start" | "end"): void {
    const detail = { phase, live: this._live.size, at: performance.now() };
    this._win.dispatchEvent(new CustomEvent(SOUND_EVENT, { detail }));
  }

  unlock(): void {
    // Only a gesture lets it play: the first, whatever state a context made in it starts in, and
    // each after iOS suspends audio, as a call also ends the media category. A refusal leaves
    // it to the next gesture.
    if (this._context?.state !== "running") this._silence?.play().catch(() => {});
    const ctx = this.context();
    if (ctx.state === "running") return;
    this._resume();
    // iOS only unlocks a context that has started a sound inside a gesture: start a silent
    // one-sample buffer right here, synchronously.
    const blank = ctx.createBufferSource();
    blank.buffer = ctx.createBuffer(1, 1, ctx.sampleRate);
    blank.connect(ctx.destination);
    blank.onended = () => blank.disconnect();
    blank.start(0);
  }

  private _resume(): void {
    const ctx = this._context;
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
  private _source: AudioBufferSourceNode | null = null;
  private readonly _service: WebAudioService;

  constructor(service: WebAudioService) {
    this._service = service;
  }

  async play(sound: ArrayBuffer | PreparedSound): Promise<void> {
    const ctx = await this._service.running();
    const buffer =
      sound instanceof DecodedSound
        ? sound.buffer
        : await ctx.decodeAudioData(sound as ArrayBuffer);
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(ctx.destination);
    source.onended = () => {
      this._service.release(source);
      this._source = null;
    };
    source.start(0);
    this._source = source;
    this._service.track(source);
  }

  async stop(): Promise<void> {
    // Stopping a node that has ended is allowed; its `ended` handler releases it.
    this._source?.stop();
  }
}
