/**
 * What the game needs from its platform beyond the sound's ports. The browser adapters live
 * in src/platform; tests hand in small fakes.
 */
import type { AssetPort, AudioPort } from "../sound/ports";

/** Uniform integers in [0, bound). */
export interface RandomSource {
  nextInt(bound: number): number;
}

/** Runs `change` at once and redraws the page after the current handler. */
type SetState = (change: () => void) => void;

/** A page that can be pushed; `T` is the type of its result. Opaque to the game. */
export interface Page<T = unknown> {
  readonly route: string;
  /** Only carries the result type. */
  readonly resultType?: T;
}

/** A picture drawn beside a dialog button's label, for a child who cannot read it yet. */
type DialogIcon = "close" | "again" | "alphabet";

export interface DialogAction {
  readonly label: string;
  readonly icon?: DialogIcon;
  readonly onPress: () => void;
}

/** A modal dialog described as data; the platform draws it. */
export interface DialogSpec {
  readonly title: string;
  readonly text: string;
  readonly actions: readonly DialogAction[];
  /** A reward: opens with a short celebration around it. */
  readonly celebrate?: boolean;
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

/** The first board as the page showed it: its letters' family, and its tiles' side (0 unlaid). */
export interface FirstBoard {
  readonly family: string;
  readonly tileSide: number;
}

/** Everything the game page's state is handed when it is made. */
export interface HomePagePlatform {
  readonly navigator: NavigatorPort;
  readonly audio: AudioPort;
  readonly assets: AssetPort;
  /** A new, unseeded random source; called once per shuffle. */
  readonly newRandom: () => RandomSource;
  readonly setState: SetState;
  /** A new font picker page, whose result is the chosen family. */
  readonly fontPicker: () => Page<string>;
  /** The game starts in the letters of the board on show. */
  readonly firstBoard: FirstBoard;
}
