/**
 * What the game needs from its platform. The browser adapters live in src/platform;
 * tests hand in small fakes.
 */

/** Uniform integers in [0, bound). */
export interface RandomSource {
  nextInt(bound: number): number;
}

/** A handle that plays one sound. */
export interface SoundPlayer {
  /** Starts the sound; settles once the audio service has answered the request. */
  play(sound: ArrayBuffer): Promise<void>;
  /** Stops the sound; harmless when it never played or has ended. */
  stop(): Promise<void>;
}

export interface AudioPort {
  createPlayer(): SoundPlayer;
}

export interface AssetPort {
  /** The bytes stored under `key`, read anew on every call. */
  loadBytes(key: string): Promise<ArrayBuffer>;
}

/** A page that can be pushed; `T` is the type of its result. Opaque to the game. */
export interface Page<T = unknown> {
  readonly route: string;
  /** Only carries the result type. */
  readonly resultType?: T;
}

export interface DialogAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** A modal dialog described as data; the platform draws it. */
export interface DialogSpec {
  readonly title: string;
  readonly text: string;
  readonly actions: readonly DialogAction[];
}

export interface NavigatorPort {
  canPop(): boolean;
  pop(result?: unknown): void;
  /** Resolves with the page's result, or undefined when it was left by a back action. */
  push<T>(page: Page<T>): Promise<T | undefined>;
  pushNamed(route: string): void;
  /** Opens a modal dialog as the top layer, without waiting for it. */
  openDialog(dialog: DialogSpec): void;
}
