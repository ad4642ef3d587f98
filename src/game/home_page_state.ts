import { type CueName, playCue, prepareCue } from "../sound/play_audio";
import type { PreparedSound, SoundPlayer } from "../sound/ports";
import { BLUE, GameButton, RED, WHITE } from "./game_button";
import { FULL_ALPHABET, letterSet } from "./letters";
import { answerTap, CLOSING_CUE, cueOfTap, isComplete, type PickState } from "./pairing";
import type { DialogAction, HomePagePlatform } from "./ports";
import { shuffle } from "./shuffle";
import { TEXTS } from "./texts";

/** The letters' family and size at every start; the page's own script sizes the first board by them. */
export const INITIAL_FONT_FAMILY = "Kalam";
export const INITIAL_FONT_SIZE = 30;
/**
 * The sizes the size entries step between, as the game screen reports them: the smallest at
 * which the family's letters are still read, the largest at which they still grow on the
 * board's tiles. Whole sizes, `min` <= `max`.
 */
export interface FontSizeBounds {
  readonly min: number;
  readonly max: number;
}

interface EarlyCue {
  readonly tile: GameButton;
  readonly name: CueName;
  readonly sound: Promise<PreparedSound>;
}

/** The whole state of the game page, and the rules that change it. */
export class _HomePageState {
  tiles: GameButton[] = [];
  foundIds: number[] = [];
  firstPick: GameButton | null = null;
  pickStep: 1 | 2 = 1;
  letterMode = 1;
  fontFamily: string | null = INITIAL_FONT_FAMILY;
  fontSize = INITIAL_FONT_SIZE;
  audioPlayer: SoundPlayer;

  private readonly _platform: HomePagePlatform;
  /**
   * The cue read ahead for the finger that is down. Every tap and every new game drops it, so
   * the rules answer its tap as they did at its press.
   */
  private _early: EarlyCue | null = null;

  constructor(platform: HomePagePlatform) {
    this._platform = platform;
    this.audioPlayer = platform.audio.createPlayer();
  }

  /** The start-up hook: runs once before the page is first drawn. */
  initState(): void {
    this.resetGame();
  }

  setState(change: () => void): void {
    this._platform.setState(change);
  }

  /** Clears the pairing state and returns a fresh, unshuffled board for the current mode. */
  doInit(): GameButton[] {
    this.foundIds = [];
    this.firstPick = GameButton.placeholder();
    this.pickStep = 1;
    return letterSet(this.letterMode);
  }

  /** Starts a new game in the current mode, closing whatever is open above the game page. */
  readonly resetGame = (): void => {
    const nav = this._platform.navigator;
    if (nav.canPop()) nav.pop();
    this._early = null;
    this.setState(() => {
      this.tiles = this.doInit();
    });
    void this.audioPlayer.stop();
    shuffle(this.tiles, this._platform.newRandom());
  };

  /** Sets the letter mode, then deals a new board for it. */
  chooseLetterMode(mode: number): void {
    this.letterMode = mode;
    this.resetGame();
  }

  /**
   * A finger went down on tile `index`: a tap there is answered by the rules as they stand,
   * so its cue is read and decoded now and only has to start as the finger lifts. It serves
   * that one tap alone; another press, a tap elsewhere or a changed state drops it.
   */
  pressStart(index: number): void {
    const tile = this.tiles[index];
    this._early = null;
    if (!tile?.enabled) return;
    const name = cueOfTap(answerTap(this._pickState(), tile));
    if (name === null) return;
    const sound = prepareCue(this._platform.assets, this._platform.audio, name);
    // No tap may ask for this cue; its failure is reported by the tap that plays it, if any.
    sound.catch(() => {});
    this._early = { tile, name, sound };
  }

  /** One tap on an enabled tile. */
  playGame(tile: GameButton): void {
    // The sound read as this tile's finger went down, if it did.
    let ready = this._early?.tile === tile ? this._early : null;
    this._early = null;
    const cue = (name: CueName) => {
      const sound = ready?.name === name ? ready.sound : undefined;
      ready = null;
      void this.playAudio(name, sound);
    };
    this.setState(() => {
      const answer = answerTap(this._pickState(), tile);
      if (answer.outcome === "first pick") {
        tile.bg = RED;
        this.firstPick = tile;
        this.pickStep = 2;
        return;
      }
      const first = this.firstPick as GameButton;
      if (answer.outcome === "match") {
        this.foundIds.push(tile.id as number, first.id as number);
        if (answer.cue) cue(answer.cue);
        tile.enabled = false;
        tile.bg = WHITE;
        first.enabled = false;
        first.bg = WHITE;
      } else {
        if (answer.cue) cue(answer.cue);
        tile.bg = BLUE;
        first.bg = BLUE;
      }
      this.pickStep = 1;
      this.firstPick = null;
    });
    if (this.checkWin()) {
      void this.audioPlayer.stop();
      cue(CLOSING_CUE);
      this.showAlertDialogNovoJogo();
    }
  }

  /** True once every pair of the board has been found. */
  checkWin(): boolean {
    return isComplete(this.letterMode, this.foundIds.length);
  }

  /** Opens the end-of-game dialog without waiting for a choice. */
  showAlertDialogNovoJogo(): void {
    const nav = this._platform.navigator;
    const actions: DialogAction[] = [
      { label: TEXTS.cancel, icon: "close", onPress: () => nav.pop() },
      { label: TEXTS.playAgain, icon: "again", onPress: () => this.resetGame() },
    ];
    if (this.letterMode !== FULL_ALPHABET) {
      actions.push({
        label: TEXTS.wholeAlphabet,
        icon: "alphabet",
        onPress: () => this.chooseLetterMode(FULL_ALPHABET),
      });
    }
    nav.openDialog({
      title: TEXTS.dialogTitle,
      text: TEXTS.dialogText,
      actions,
      celebrate: true,
    });
  }

  /**
   * Plays a cue without holding up the caller; its player becomes `audioPlayer` once started.
   * `early` is this cue's own sound, read and decoded as the finger went down.
   */
  playAudio(name: CueName, early?: Promise<PreparedSound>): Promise<void> {
    return playCue(
      this._platform.assets,
      this._platform.audio,
      name,
      (player) => {
        this.audioPlayer = player;
      },
      early,
    );
  }

  private _pickState(): PickState {
    const { pickStep, firstPick, letterMode } = this;
    return { pickStep, firstPick, letterMode, found: this.foundIds.length };
  }

  /** The progress line. */
  status(): string {
    const found = this.foundIds.length / 2;
    const missing = this.tiles.length / 2 - found;
    return `${roundHalfAwayFromZero(found)}${TEXTS.found}${roundHalfAwayFromZero(missing)}`;
  }

  /**
   * One step smaller or larger, between the bounds; at a bound, nothing. A size chosen beyond
   * the bounds (the board has since turned narrower, or the family changed) counts from the
   * nearer bound, where the letters stand drawn, so that the first step shows.
   */
  changeFontSize(delta: -1 | 1, bounds: FontSizeBounds): void {
    if (!this.canChangeFontSize(delta, bounds)) return;
    const next = clamp(this.fontSize, bounds) + delta;
    this.setState(() => {
      this.fontSize = next;
    });
  }

  /** Whether `changeFontSize` would change the size: the size entries show it. */
  canChangeFontSize(delta: -1 | 1, bounds: FontSizeBounds): boolean {
    const next = clamp(this.fontSize, bounds) + delta;
    return next >= bounds.min && next <= bounds.max;
  }

  /**
   * Closes the side menu, shows the font picker and applies the family chosen there.
   * Leaving the picker without a choice keeps the family in force.
   */
  async _escolherFonte(): Promise<void> {
    const nav = this._platform.navigator;
    nav.pop();
    const chosen = await nav.push(this._platform.fontPicker());
    if (chosen === undefined) return;
    this.setState(() => {
      this.fontFamily = chosen;
    });
  }
}

function clamp(size: number, { min, max }: FontSizeBounds): number {
  return Math.min(Math.max(size, min), max);
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
