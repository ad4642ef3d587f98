// The base styles first, so that every component's own styles come after them.
import "./base.css";
import { hydrate, render } from "preact";
import { type AppNavigator, MyApp } from "./app/my_app";
import { createRoutes, INITIAL_ROUTE } from "./app/routes";
import { INITIAL_FONT_FAMILY, INITIAL_FONT_SIZE } from "./game/home_page_state";
import { createAssetStore } from "./platform/assets";
import { WebAudioService } from "./platform/audio";
import { popOnEscape } from "./platform/escape";
import { HistorySync } from "./platform/history";
import { trackInputModality } from "./platform/input_modality";
import { guardNewLayers } from "./platform/layer_guard";
import { Navigator } from "./platform/navigator";
import { faceIn, faceOf, startsOnPage as namesPage, takeOver } from "./platform/painted_board";
import { createRandom, replaying } from "./platform/random";
import { Rebuilder } from "./platform/rebuild";
import { type InstalledApp, registerServiceWorker } from "./platform/service_worker";
import { listenForFingerTaps } from "./platform/ui/finger_taps";

/** How long the first board waits for its font and the page's load before it is shown anyway. */
const FIRST_DRAW_TIMEOUT_MS = 3000;

// Asynchronous work nobody waits for (a sound that could not play) ends here; the game goes on.
window.addEventListener("unhandledrejection", (event) => {
  event.preventDefault();
  console.warn("[zabelo]", event.reason);
});

const root = document.getElementById("app") as HTMLElement;
// The board the page painted itself, dealt by its own script (first_board.ts), if it shows one.
const painted = takeOver(root);
// The first shuffle replays the page's draws, so the model deals the order on show.
let firstDraws = painted?.draws;

// The one redraw channel: the game's state and the navigator's layers change through it.
const redraw = new Rebuilder();
let installed: InstalledApp | null = null;
const startsOnPage = namesPage(location.hash);

/**
 * The app's services, its pages and its navigator, which deals the first game as it builds the
 * game page. A start at a page's address opens that page above the game: then before the first
 * drawing. Otherwise the history sync waits with the rest; the game page alone has nothing to
 * go back to.
 */
function buildApp(): AppNavigator {
  const routes = createRoutes({
    audio: new WebAudioService(window),
    assets: createAssetStore(document.baseURI, { installed: () => installed?.cache() ?? null }),
    newRandom: () => {
      const random = firstDraws ? replaying(firstDraws, createRandom()) : createRandom();
      firstDraws = undefined;
      return random;
    },
    setState: redraw.setState,
    boardPainted: painted !== null,
  });
  const nav: AppNavigator = new Navigator(routes, INITIAL_ROUTE, redraw.setState);
  if (startsOnPage) new HistorySync(nav, window);
  return nav;
}

/**
 * What the first board does not need waits until it is painted: each of these only listens for
 * what a child does next, or, the worker's registration, readies the next start. Run at the
 * load event with the page's script, they made its task some 10 ms longer at a quarter of a
 * phone's speed, and the registration alone woke a worker to compete with the first drawing.
 */
function afterFirstBoard(nav: AppNavigator): void {
  if (!startsOnPage) new HistorySync(nav, window);
  trackInputModality(window);
  popOnEscape(nav, window);
  listenForFingerTaps(guardNewLayers(nav, window), window);
  installed = registerServiceWorker(window);
}

/**
 * The first board is shown once its font is in, so that its letters do not change face and size
 * under the child's eyes, and after the page's load event. The font comes with the page, so both
 * are a moment's work; the timeout only keeps a font that fails to load from hiding the board.
 */
function readyToShow(): Promise<void> {
  const font = faceIn(faceOf(INITIAL_FONT_FAMILY, INITIAL_FONT_SIZE));
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === "complete") resolve();
    else window.addEventListener("load", () => resolve(), { once: true });
  });
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, FIRST_DRAW_TIMEOUT_MS));
  return Promise.race([Promise.all([font, loaded]).then(() => {}), timeout]);
}

/** Resolves as soon as the game page's board is in the document, in the task that drew it. */
function boardDrawn(within: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    if (within.querySelector(".board")) return resolve();
    const watch = new MutationObserver(() => {
      if (!within.querySelector(".board")) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(within, { childList: true, subtree: true });
  });
}

/** Resolves in the next frame, before it is drawn. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** Resolves in a task of its own, after what is queued now. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The page shows the board already, once its script has dealt it and its font is in: the app
 * takes its drawing over, which draws nothing anew, and then presses whatever was tapped on
 * it before. Only after the frame that shows the board, and each in a task of its own: taken
 * over at once, behind the script's evaluation, a first visit's board was shown some 150 ms
 * later, and that task was some 90 ms at a quarter of a phone's speed. The app itself is built
 * in the task before: built as the module ran, it held back a repeat start's board some 15 ms,
 * and built in the takeover's task, it made that task one of over 50 ms on a busy phone.
 */
async function takeOverPainted(board: NonNullable<typeof painted>): Promise<void> {
  await board.shown;
  await nextFrame();
  await nextTask();
  const nav = buildApp();
  await nextTask();
  hydrate(<MyApp nav={nav} redraw={redraw} />, root);
  board.replayTaps();
  await nextTask();
  afterFirstBoard(nav);
}

if (document.documentElement.hasAttribute("data-too-old")) {
  // The page shows its note instead of the game (scripts/build/too_old.ts).
} else if (painted) void takeOverPainted(painted);
else drawHidden();

/*
 * The first drawing is hidden (`data-drawing`, base.css) until the board is in and its font
 * ready, then shown whole. Drawn, laid out and painted in one go at a quarter of a phone's
 * speed, the page was one task of some 50 ms and its first frame another of 75 ms, in which
 * the phone could do nothing else: that layout looks up every face and size of the page's
 * texts, some 2 ms each. Hidden, the page draws its board a frame after the rest
 * (home_page.tsx), so that the drawing and the layout are each split in two. `visibility` keeps
 * the layout, keeps the board from taps too, and lays nothing out again when it ends. The
 * drawing runs in a task of its own after this script's: the two together made one long task.
 */
function drawHidden(): void {
  const nav = buildApp();
  const ready = readyToShow();
  root.toggleAttribute("data-drawing", true);
  setTimeout(() => {
    render(<MyApp nav={nav} redraw={redraw} />, root);
    Promise.all([ready, boardDrawn(root)]).then(() => {
      root.toggleAttribute("data-drawing", false);
      // The frame that paints the board starts with the first step; the task runs after it.
      nextFrame()
        .then(nextTask)
        .then(() => afterFirstBoard(nav));
    });
  }, 0);
}
