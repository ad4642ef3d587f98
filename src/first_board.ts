/*
 * The page's own script, written into the built page right after the game page's first
 * drawing (scripts/build/first_board.ts) and run before the page's first paint, so that the
 * first frame shows the board as the app will draw it: dealt afresh, its letters at their size
 * for this window, in their face. The app's module takes that drawing over when it runs.
 */
import { INITIAL_FONT_FAMILY, INITIAL_FONT_SIZE } from "./game/home_page_state";
import { shuffle } from "./game/shuffle";
import { faceIn, faceOf, handOver, startsOnPage } from "./platform/painted_board";
import { createRandom } from "./platform/random";
import { drawnLetterSize, reachEm, windowTileSide } from "./screens/letter_size";

const root = document.getElementById("app") as HTMLElement;
const board = root.querySelector<HTMLElement>(".board");

if (document.documentElement.hasAttribute("data-too-old")) {
  // The page shows its note instead of the game (scripts/build/too_old.ts).
} else if (startsOnPage(location.hash) || !board) {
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
  let shown = () => {};
  handOver(root, draws, new Promise((resolve) => (shown = resolve)));
  // Shown once its face is in: letters in a stand-in face, or none, that then change to their
  // own would show the child a board that changes under her eyes, and would have the whole
  // board laid out twice. The page comes in unseen and its board out of it (the build marks
  // both), so that nothing is laid out before then.
  const face = faceOf(INITIAL_FONT_FAMILY, INITIAL_FONT_SIZE);
  const faceReady = faceIn(face);
  // Reading the window's width lays out the page around the board: in a task of its own, while
  // the face is still on its way, not in the frame that shows the board. Traced at a quarter of
  // a phone's speed, a frame that did both layouts took 60 to 100 ms, against about 45 and 35
  // for the two apart (the parse's task, some 30 ms, would fare no better); waiting a frame
  // between the two layouts instead painted a repeat start's board some 30 ms later.
  setTimeout(() => {
    const side = windowTileSide(window.innerWidth);
    board.style.fontSize = `${drawnLetterSize(INITIAL_FONT_SIZE, reachEm(INITIAL_FONT_FAMILY), side)}px`;
    // The frame that shows the board lays it out once, at its size, and paints it all.
    faceReady.then(() =>
      requestAnimationFrame(() => {
        board.hidden = false;
        root.toggleAttribute("data-drawing", false);
        shown();
      }),
    );
  }, 0);
}
