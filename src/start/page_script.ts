/*
 * The page's own script, written into the page right after the game page's first drawing and
 * run before its first paint: it deals the board afresh, sizes its letters for this window,
 * shows it once its face is in, and starts the input. The app takes it over.
 */
import { INITIAL_FONT_SIZE } from "../game/home_page_state";
import { shuffle } from "../game/shuffle";
import { Input } from "../platform/input";
import { createRandom } from "../platform/random";
import { FIRST_FACE, type FirstLetters, firstLetters, handOver, recording } from "./hand_over";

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
  const draws: number[] = [];
  const tiles = [...board.children];
  shuffle(tiles, recording(createRandom(), draws));
  board.append(...tiles);
  let show = (_: FirstLetters) => {};
  const shown = new Promise<FirstLetters>((resolve) => (show = resolve));
  handOver(root, { draws, shown, input: new Input(window) });
  // Letters that change face under the child's eyes would lay the board out twice; a face that
  // never comes must not keep the board from her.
  const face = Promise.race([
    document.fonts.load(`${INITIAL_FONT_SIZE}px "${FIRST_FACE}"`, "Aa").catch(() => {}),
    new Promise((resolve) => setTimeout(resolve, FACE_TIMEOUT_MS)),
  ]);
  // Reading the window's width lays out the page around the board: in a task of its own while
  // the face comes, so that the frame that shows the board lays out only the board.
  setTimeout(() => {
    const letters = firstLetters(window.innerWidth);
    board.style.fontSize = `${letters.size}px`;
    face.then(() =>
      requestAnimationFrame(() => {
        board.hidden = false;
        root.toggleAttribute("data-drawing", false);
        show(letters);
      }),
    );
  }, 0);
}
