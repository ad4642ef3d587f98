/*
 * The page's own script, written into the built page right after the game page's first
 * drawing and run before its first paint: it deals the board afresh, sizes its letters for
 * this window, shows it once its face is in, and starts the input. The app takes it over.
 */
import { INITIAL_FONT_FAMILY, INITIAL_FONT_SIZE } from "./game/home_page_state";
import { drawnLetterSize, reachEm, windowTileSide } from "./game/letter_size";
import { shuffle } from "./game/shuffle";
import { Input } from "./platform/input";
import { handOver } from "./platform/painted_board";
import { createRandom } from "./platform/random";

/** How long the board waits for its face before it shows anyway. */
const FACE_TIMEOUT_MS = 3000;

const root = document.getElementById("app") as HTMLElement;
const board = root.querySelector<HTMLElement>(".board");

// A browser too old for the game shows a note instead, and its board never shows.
if (board && !document.documentElement.hasAttribute("data-too-old")) {
  // The page's policy drops style attributes: the build hands the drawing's styles over as data.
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
  let show = () => {};
  const shown = new Promise<void>((resolve) => (show = resolve));
  handOver(root, { draws, shown, input: new Input(window) });
  // Letters that change face under the child's eyes would lay the board out twice; a face that
  // never comes must not keep the board from her.
  const face = Promise.race([
    document.fonts.load(`${INITIAL_FONT_SIZE}px "${INITIAL_FONT_FAMILY}"`, "Aa").catch(() => {}),
    new Promise((resolve) => setTimeout(resolve, FACE_TIMEOUT_MS)),
  ]);
  // Reading the window's width lays out the page around the board: in a task of its own while
  // the face comes, so that the frame that shows the board lays out only the board.
  setTimeout(() => {
    const side = windowTileSide(window.innerWidth);
    board.style.fontSize = `${drawnLetterSize(INITIAL_FONT_SIZE, reachEm(INITIAL_FONT_FAMILY), side)}px`;
    face.then(() =>
      requestAnimationFrame(() => {
        board.hidden = false;
        root.toggleAttribute("data-drawing", false);
        show();
      }),
    );
  }, 0);
}
