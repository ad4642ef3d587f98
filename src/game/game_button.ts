/** Tile colours as 32-bit ARGB, the way the game reasons about them. */
export const BLUE = 0xff2196f3;
export const RED = 0xfff44336;
export const WHITE = 0xffffffff;

/** One letter tile. Mutable on purpose: the pairing rules recolour tiles in place. */
export class GameButton {
  constructor(
    public id: number | null,
    public text: string,
    public bg: number,
    public enabled: boolean,
  ) {}

  /** The tile that stands in `firstPick` at the start of a game; never part of a board. */
  static placeholder(): GameButton {
    return new GameButton(null, "", BLUE, true);
  }
}
