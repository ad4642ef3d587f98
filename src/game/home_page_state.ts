import { type CueName, playCue } from "../sound/play_audio";
import type { SoundPlayer } from "../sound/ports";
import { BLUE, GameButton, RED, WHITE } from "./game_button";
import { FULL_ALPHABET, letterSet } from "./letters";
import type { DialogAction, HomePagePlatform } from "./ports";
import { shuffle } from "./shuffle";
import { TEXTS } from "./texts";

const INITIAL_FONT_FAMILY = "Kalam";
const INITIAL_FONT_SIZE = 30;
/**
 * The sizes the size entries step between, as the game screen reports them: the smallest at
 * which the family's letters are still read, the largest at which they still grow on the
 * board's tiles. Whole sizes, `min` <= `max`.
 */
export interface FontSizeBounds {
  readonly min: number;
  readonly max: number;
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

  readonly #platform: HomePagePlatform;

  constructor(platform: HomePagePlatform) {
    this.#platform = platform;
    this.audioPlayer = platform.audio.createPlayer();
  }

  /** The start-up hook: runs once before the page is first drawn. */
  initState(): void {
    this.resetGame();
  }

  setState(change: () => void): void {
    this.#platform.setState(change);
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
    const nav = this.#platform.navigator;
    if (nav.canPop()) nav.pop();
    this.setState(() => {
      this.tiles = this.doInit();
    });
    void this.audioPlayer.stop();
    shuffle(this.tiles, this.#platform.newRandom());
  };

  /** Sets the letter mode, then deals a new board for it. */
  chooseLetterMode(mode: number): void {
    this.letterMode = mode;
    this.resetGame();
  }

  /** One tap on an enabled tile. */
  playGame(tile: GameButton): void {
    this.setState(() => {
      const first = this.firstPick;
      if (this.pickStep === 1 || first === null) {
        tile.bg = RED;
        this.firstPick = tile;
        this.pickStep = 2;
        return;
      }
      if (tile.text.toUpperCase() === first.text.toUpperCase() && tile.id !== first.id) {
        this.foundIds.push(tile.id as number, first.id as number);
        const n = this.foundIds.length;
        if (
          (this.letterMode === FULL_ALPHABET && n < 51) ||
          (this.letterMode !== FULL_ALPHABET && n < 9)
        ) {
          void this.playAudio("sucesso");
        }
        tile.enabled = false;
        tile.bg = WHITE;
        first.enabled = false;
        first.bg = WHITE;
      } else {
        if (tile.id !== first.id) void this.playAudio("erro");
        tile.bg = BLUE;
        first.bg = BLUE;
      }
      this.pickStep = 1;
      this.firstPick = null;
    });
    if (this.checkWin()) {
      void this.audioPlayer.stop();
      void this.playAudio("parabens-terminou-com-abc");
      this.showAlertDialogNovoJogo();
    }
  }

  /** True once every pair of the board has been found. */
  checkWin(): boolean {
    return this.letterMode === FULL_ALPHABET ? this.foundIds.length > 51 : this.foundIds.length > 9;
  }

  /** Opens the end-of-game dialog without waiting for a choice. */
  showAlertDialogNovoJogo(): void {
    const nav = this.#platform.navigator;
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

  /** Plays a cue without holding up the caller; its player becomes `audioPlayer` once started. */
  playAudio(name: CueName): Promise<void> {
    return playCue(this.#platform.assets, this.#platform.audio, name, (player) => {
      this.audioPlayer = player;
    });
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
    const nav = this.#platform.navigator;
    nav.pop();
    const chosen = await nav.push(this.#platform.fontPicker());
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
