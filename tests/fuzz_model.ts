import {
  ABOUT_TITLE,
  boardLine,
  GAME_TITLE,
  isFinished,
  PICKER_TITLE,
  type ScreenView,
  sameBoard,
} from "./game_view";
import { BLUE, type TileView } from "./helpers";

/** The smallest size the letters are drawn at, where a tile has room for it. */
const SMALLEST_SIZE = 21;

/** The layer on top: what a child sees and can act on. */
type Top = "game" | "menu" | "dialog" | "picker" | "about";

/** What the page must show after the last action of the randomized test. */
export interface Model {
  top: Top;
  /** 10 in the vowels mode, 52 in the full alphabet. */
  mode: 10 | 52;
  size: number;
  family: string;
  /**
   * The board: exactly one of these (two fingers lifted together may be taken in either
   * order), or "fresh" for a newly dealt one of the mode.
   */
  board: TileView[][] | "fresh";
  /** The end dialog's buttons, while it is open. */
  dialogButtons: string[];
}

/** A game as it starts: the vowels at 30 px in Kalam. */
export function startModel(): Model {
  return { top: "game", mode: 10, size: 30, family: "Kalam", board: "fresh", dialogButtons: [] };
}

function topOf(view: ScreenView): Top | string {
  if (view.dialogButtons) return "dialog";
  if (view.menuOpen) return "menu";
  if (view.topTitle === GAME_TITLE) return "game";
  if (view.topTitle === PICKER_TITLE) return "picker";
  if (view.topTitle === ABOUT_TITLE) return "about";
  return `an unknown page "${view.topTitle}"`;
}

/**
 * The model as it stands once the page shows one of its boards: taps that finish the board
 * (`before` is the board the last check saw) open the end dialog over it.
 */
export function settledModel(model: Model, before: readonly TileView[], view: ScreenView): Model {
  const shown = model.board === "fresh" ? null : model.board.find((b) => sameBoard(b, view.tiles));
  if (model.top !== "game" || !shown || !isFinished(shown) || isFinished(before)) return model;
  const buttons = ["Cancelar", "Sim! Vamos!"];
  if (model.mode === 10) buttons.push("Todo Alfabeto!");
  return { ...model, top: "dialog", dialogButtons: buttons };
}

/** How the page differs from the model; empty when it agrees. */
export function mismatches(model: Model, view: ScreenView): string[] {
  const out: string[] = [];
  const top = topOf(view);
  if (top !== model.top) out.push(`${top} is on top, expected ${model.top}`);
  if (model.board === "fresh") {
    if (view.tiles.length !== model.mode || view.tiles.some((t) => t.bg !== BLUE || t.disabled))
      out.push(`expected a fresh board of ${model.mode}, got ${boardLine(view.tiles)}`);
  } else if (!model.board.some((board) => sameBoard(board, view.tiles))) {
    const expected = model.board.map(boardLine).join(" or ");
    out.push(`expected ${expected}, got ${boardLine(view.tiles)}`);
  }
  if (view.chosenSize !== `${model.size}`)
    out.push(`size ${view.chosenSize} chosen, expected ${model.size}`);
  // A size chosen below it, where a script family had no room for it, is drawn at it after.
  if (!(Number.parseFloat(view.tileSize) <= Math.max(model.size, SMALLEST_SIZE)))
    out.push(`tiles at ${view.tileSize}, above the chosen ${model.size}px`);
  const family = view.tileFamily.split(",")[0]?.replaceAll('"', "").trim();
  if (family !== model.family) out.push(`tiles in ${family}, expected ${model.family}`);
  if (model.top === "dialog" && view.dialogButtons?.join("|") !== model.dialogButtons.join("|"))
    out.push(`dialog buttons ${view.dialogButtons}, expected ${model.dialogButtons}`);
  const hash = model.top === "about" ? "#/sobre" : model.top === "picker" ? null : "#/";
  if (hash && view.hash !== hash) out.push(`URL ends in "${view.hash}", expected "${hash}"`);
  return out;
}
