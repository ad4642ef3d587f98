// Small stand-ins for the platform, for tests of the model without a browser.
import type { AudioPort, PreparedSound, SoundPlayer } from "../../sound/ports";
import { _HomePageState } from "../home_page_state";
import { VOWELS } from "../letters";
import type {
  DialogSpec,
  FirstBoard,
  HomePagePlatform,
  NavigatorPort,
  Page,
  RandomSource,
} from "../ports";

/** One thing the model asked of its platform. */
export type PlatformCall =
  | { kind: "pop"; result?: unknown }
  | { kind: "push"; route: string }
  | { kind: "pushNamed"; route: string }
  | { kind: "dialog"; dialog: DialogSpec }
  | { kind: "load"; key: string }
  | { kind: "prepare"; sound: number }
  /** `early`: the prepared sound it started, when it was given one rather than bytes. */
  | { kind: "play"; player: number; early?: number }
  | { kind: "stop"; player: number }
  | { kind: "rebuild" };

/** A failure the fakes are told to cause; tests expect it to reach the unhandled-error report. */
class ScriptedFailure extends Error {
  override name = "ScriptedFailure";
}

class FakePreparedSound implements PreparedSound {
  readonly kind = "prepared sound";
  readonly id: number;
  constructor(id: number) {
    this.id = id;
  }
}

/** Records everything the model asks of its platform, in order, in one log. */
export class FakePlatform implements HomePagePlatform {
  readonly log: PlatformCall[] = [];
  /** Layers above the game page. */
  depth = 0;
  /** What the next pushed page answers with. */
  pageResults: Array<Promise<unknown>> = [];
  /** Keys whose loading fails. */
  missing = new Set<string>();
  /** Make `play` of new players fail. */
  refusePlay = false;
  /** Hold each play until released, to observe the in-between. */
  holdPlays = false;
  readonly heldPlays: Array<() => void> = [];
  /** Hold each decode ahead of a cue until released. */
  holdPrepares = false;
  readonly heldPrepares: Array<() => void> = [];
  /** Sounds decoded ahead of their cue. */
  prepared = 0;
  players = 0;
  randomDraws: number[] | null = null;

  readonly navigator: NavigatorPort = {
    canPop: () => this.depth > 0,
    pop: (result?: unknown) => {
      this.log.push({ kind: "pop", result });
      if (this.depth > 0) this.depth--;
    },
    push: <T>(page: Page<T>) => {
      this.log.push({ kind: "push", route: page.route });
      this.depth++;
      return (this.pageResults.shift() ?? Promise.resolve(undefined)) as Promise<T | undefined>;
    },
    pushNamed: (route: string) => {
      this.log.push({ kind: "pushNamed", route });
      this.depth++;
    },
    openDialog: (dialog: DialogSpec) => {
      this.log.push({ kind: "dialog", dialog });
      this.depth++;
    },
  };

  readonly audio: AudioPort = {
    createPlayer: (): SoundPlayer => {
      const id = this.players++;
      return {
        play: async (sound) => {
          const early = sound instanceof FakePreparedSound ? sound.id : undefined;
          this.log.push({ kind: "play", player: id, ...(early === undefined ? {} : { early }) });
          if (this.refusePlay) throw new ScriptedFailure("refused");
          if (this.holdPlays) await new Promise<void>((resolve) => this.heldPlays.push(resolve));
        },
        stop: async () => {
          this.log.push({ kind: "stop", player: id });
        },
      };
    },
    prepare: async () => {
      const sound = new FakePreparedSound(this.prepared++);
      this.log.push({ kind: "prepare", sound: sound.id });
      if (this.holdPrepares) {
        await new Promise<void>((resolve) => this.heldPrepares.push(resolve));
      }
      return sound;
    },
  };

  readonly assets = {
    loadBytes: async (key: string) => {
      this.log.push({ kind: "load", key });
      if (this.missing.has(key)) throw new ScriptedFailure(`missing ${key}`);
      return new ArrayBuffer(8);
    },
  };

  readonly newRandom = (): RandomSource => ({
    // Without a scripted sequence: always the top index, which leaves the order as dealt.
    nextInt: (bound: number) => {
      const draw = this.randomDraws?.shift();
      return draw === undefined ? bound - 1 : draw;
    },
  });

  readonly setState = (change: () => void) => {
    change();
    this.log.push({ kind: "rebuild" });
  };

  readonly fontPicker = (): Page<string> => ({ route: "/fonte" });

  /** As the app is built: the first face, no layout yet. */
  firstBoard: FirstBoard = { family: "Kalam", tileSide: 0 };

  /** The cue files read, by cue name. */
  cuesLoaded(): string[] {
    return this.log.flatMap((e) =>
      e.kind === "load" ? [e.key.replace(/^assets\/audio\/|\.mp3$/g, "")] : [],
    );
  }

  lastDialog(): DialogSpec | undefined {
    const dialogs = this.log.flatMap((e) => (e.kind === "dialog" ? [e.dialog] : []));
    return dialogs[dialogs.length - 1];
  }

  clearLog(): void {
    this.log.length = 0;
  }
}

/** The host's report of unhandled rejections: Node's `process`, which the model's types omit. */
interface RejectionReport {
  on(event: "unhandledRejection", listener: (reason: unknown) => void): void;
  off(event: "unhandledRejection", listener: (reason: unknown) => void): void;
}

/**
 * Collects the rejections nobody handled until `stop`. `first` settles with the first report;
 * Node reports every rejection left unhandled in one turn together, before that settling is
 * seen, so `reasons` then holds them all.
 */
export function watchUnhandled(): { reasons: unknown[]; first: Promise<void>; stop(): void } {
  const host = (globalThis as unknown as { process: RejectionReport }).process;
  const reasons: unknown[] = [];
  let reported = () => {};
  const first = new Promise<void>((resolve) => {
    reported = resolve;
  });
  const listener = (reason: unknown) => {
    reasons.push(reason);
    reported();
  };
  host.on("unhandledRejection", listener);
  return { reasons, first, stop: () => host.off("unhandledRejection", listener) };
}

/** Lets queued promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A game past its start-up deal in `mode`, with the log cleared. */
export function startedGame(mode: number = VOWELS): {
  platform: FakePlatform;
  state: _HomePageState;
} {
  const platform = new FakePlatform();
  const state = new _HomePageState(platform);
  state.letterMode = mode;
  state.initState();
  platform.clearLog();
  return { platform, state };
}
