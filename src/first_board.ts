/*
 * The page's own script, written into the built page right after the game page's first
 * drawing (scripts/build/first_board.ts) and run before the page's first paint, so that the
 * first frame shows the board as the app will draw it: dealt afresh, its letters at their size
 * for this window, in their face. The app's module takes that drawing over when it runs.
 */
import { INITIAL_FONT_FAMILY, INITIAL_FONT_SIZE } from "./game/home_page_state";
import { shuffle } from "./game/shuffle";
import { handOver, startsOnPage } from "./platform/painted_board";
import { createRandom } from "./platform/random";
import { drawnLetterSize, reachEm, windowTileSide } from "./screens/letter_size";

/** How long the board waits for its font before it is shown anyway, as the app's start does. */
const FONT_TIMEOUT_MS = 3000;

const root = document.getElementById("app") as HTMLElement;
const board = root.querySelector<HTMLElement>(".board");

if (startsOnPage(location.hash) || !board) {
  // A page opens above the game before the first drawing: the app draws it all, as before.
  root.replaceChildren();
} else {
  // The build hands the drawing's styles over as data: the page's policy drops style attributes.
  for (const element of root.querySelectorAll<HTMLElement>("[data-style]")) {
    element.style.cssText = element.dataset.style ?? "";
    element.removeAttribute("data-style");
  }
  const random = createRandom();
  const draws: number[] = [];
  const tiles = [...board.children];
  shuffle(tiles, {
    nextInt(bound) {
      const draw = random.nextInt(bound);
      draws.push(draw);
      return draw;
    },
  });
  board.append(...tiles);
  const side = windowTileSide(window.innerWidth);
  board.style.fontSize = `${drawnLetterSize(INITIAL_FONT_SIZE, reachEm(INITIAL_FONT_FAMILY), side)}px`;
  handOver(root, draws);
  // Letters in a stand-in face, or none, that then change to their own would show the child a
  // board that changes under her eyes: until the face is in, the board waits unseen.
  const face = `${INITIAL_FONT_SIZE}px "${INITIAL_FONT_FAMILY}"`;
  if (!document.fonts.check(face, "Aa")) {
    root.toggleAttribute("data-drawing", true);
    const show = () => root.toggleAttribute("data-drawing", false);
    document.fonts.load(face, "Aa").then(show, show);
    setTimeout(show, FONT_TIMEOUT_MS);
  }
}
