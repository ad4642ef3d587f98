import { type CueName, playCue, prepareCue } from "../sound/play_audio";
import type { PreparedSound, SoundPlayer } from "../sound/ports";
import { BLUE, GameButton, RED, WHITE } from "./game_button";
import { drawnLetterSize, fontSizeBounds, reachEm, stepFontSize } from "./letter_size";
import { FULL_ALPHABET, letterSet } from "./letters";
import { answerTap, type TapAnswer } from "./pairing";
import type { DialogAction, HomePagePlatform } from "./ports";
import { shuffle } from "./shuffle";
import { TEXTS } from "./texts";

/** The letters' size at every start; the page's own script sizes the first board by it. */
export const INITIAL_FONT_SIZE = 30;

/** A tap's answer worked out as its finger went down, and its cue read ahead. */
interface EarlyAnswer {
  readonly tile: GameButton;
  readonly answer: TapAnswer;
  readonly sound?: Promise<PreparedSound>;
}

/** The whole state of the game page, and the rules that change it. */
export class _HomePageState {
  tiles: GameButton[] = [];
  foundIds: number[] = [];
  firstPick: GameButton | null = null;
  pickStep: 1 | 2 = 1;
  letterMode = 1;
  fontFamily: string | null;
  fontSize = INITIAL_FONT_SIZE;
  /** The board positions of the last mismatch, a new pair each time, until the next tap. */
  mismatch: readonly [number, number] | null = null;
  /** Every pair of the board is found: the answer of the tap that found the last. */
  complete = false;
  /** A tile's side on the board, in CSS pixels; 0 before the board is laid out. */
  tileSide: number;
  /** The size the letters are drawn at: the chosen one, or the largest that fits a tile. */
  letterSize = INITIAL_FONT_SIZE;
  audioPlayer: SoundPlayer;

  private readonly _platform: HomePagePlatform;
  /** Every tap and every new game drop it, so it answers its tap as at the press. */
  private _early: EarlyAnswer | null = null;

  constructor(platform: HomePagePlatform) {
    this._platform = platform;
    this.fontFamily = platform.firstBoard.family;
    this.tileSide = platform.firstBoard.tileSide;
    this._fitLetters();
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
    this.mismatch = null;
    this.complete = false;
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

  /** A lone finger went down on tile `index`: its tap's cue is read now, to start at the lift. */
  pressStart(index: number): void {
    const tile = this.tiles[index];
    this._early = null;
    if (!tile?.enabled) return;
    const answer = this._answer(tile);
    const { assets, audio } = this._platform;
    const sound = answer.cue ? prepareCue(assets, audio, answer.cue) : undefined;
    // Only the tap that plays it reports its failure.
    sound?.catch(() => {});
    this._early = { tile, answer, sound };
  }

  /** One tap on an enabled tile. */
  playGame(tile: GameButton): void {
    const early = this._early?.tile === tile ? this._early : null;
    this._early = null;
    const answer = early?.answer ?? this._answer(tile);
    const cue = () => {
      if (answer.cue) void this.playAudio(answer.cue, early?.sound);
    };
    this.setState(() => {
      this.mismatch = null;
      if (answer.outcome === "first pick") {
        tile.bg = RED;
        this.firstPick = tile;
        this.pickStep = 2;
        return;
      }
      const first = this.firstPick as GameButton;
      if (answer.outcome === "match") {
        this.foundIds.push(tile.id as number, first.id as number);
        tile.enabled = false;
        tile.bg = WHITE;
        first.enabled = false;
        first.bg = WHITE;
      } else {
        tile.bg = BLUE;
        first.bg = BLUE;
        if (answer.outcome === "mismatch") {
          this.mismatch = [this.tiles.indexOf(first), this.tiles.indexOf(tile)];
        }
      }
      this.pickStep = 1;
      this.firstPick = null;
      this.complete = answer.completes;
      if (!answer.completes) cue();
    });
    if (this.checkWin()) {
      void this.audioPlayer.stop();
      cue();
      this.showAlertDialogNovoJogo();
    }
  }

  /** True once every pair of the board has been found. */
  checkWin(): boolean {
    return this.complete;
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
    const { assets, audio } = this._platform;
    const started = (player: SoundPlayer) => {
      this.audioPlayer = player;
    };
    return playCue(assets, audio, name, started, early);
  }

  /** The progress line. */
  status(): string {
    const found = this.foundIds.length / 2;
    const missing = this.tiles.length / 2 - found;
    return `${roundHalfAwayFromZero(found)}${TEXTS.found}${roundHalfAwayFromZero(missing)}`;
  }

  /** Sets the board's tile side, as its layout gives it. */
  setTileSide(side: number): void {
    if (side === this.tileSide) return;
    this.setState(() => {
      this.tileSide = side;
      this._fitLetters();
    });
  }

  /** The sizes the size entries step between on this board, for this family. */
  fontSizeBounds() {
    return fontSizeBounds(reachEm(this.fontFamily), this.tileSide);
  }

  /** One step smaller or larger, between the bounds; at a bound, nothing. */
  changeFontSize(delta: -1 | 1): void {
    const next = stepFontSize(this.fontSize, delta, this.fontSizeBounds());
    if (next === null) return;
    this.setState(() => {
      this.fontSize = next;
      this._fitLetters();
    });
  }

  /** Whether `changeFontSize` would change the size: the size entries show it. */
  canChangeFontSize(delta: -1 | 1): boolean {
    return stepFontSize(this.fontSize, delta, this.fontSizeBounds()) !== null;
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
      this._fitLetters();
    });
  }

  private _answer(tile: GameButton): TapAnswer {
    const { pickStep, firstPick, letterMode, foundIds } = this;
    return answerTap({ pickStep, firstPick, letterMode, found: foundIds.length }, tile);
  }

  private _fitLetters(): void {
    this.letterSize = drawnLetterSize(this.fontSize, reachEm(this.fontFamily), this.tileSide);
  }
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
