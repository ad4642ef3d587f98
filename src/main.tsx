// The base styles first, so that every component's own styles come after them.
import "./base.css";
import { hydrate, render } from "preact";
import { type AppNavigator, MyApp } from "./app/my_app";
import { createRoutes, INITIAL_ROUTE } from "./app/routes";
import { createAssetStore } from "./platform/assets";
import { WebAudioService } from "./platform/audio";
import { Changes } from "./platform/changes";
import { HistorySync } from "./platform/history";
import { Input } from "./platform/input";
import { Navigator } from "./platform/navigator";
import { type PaintedBoard, takeOver } from "./platform/painted_board";
import { createRandom, replaying } from "./platform/random";
import { type InstalledApp, registerServiceWorker } from "./platform/service_worker";

// Asynchronous work nobody waits for (a sound that could not play) ends here; the game goes on.
window.addEventListener("unhandledrejection", (event) => {
  event.preventDefault();
  console.warn("[zabelo]", event.reason);
});

const root = document.getElementById("app") as HTMLElement;
const changes = new Changes();
const audio = new WebAudioService(window);
let installed: InstalledApp | null = null;

/** The app's services and pages; the game page deals its first game, replaying `draws`. */
function buildApp(input: Input, draws: readonly number[] | undefined): AppNavigator {
  let firstDraws = draws;
  const routes = createRoutes({
    audio,
    assets: createAssetStore(document.baseURI, { installed: () => installed?.cache() ?? null }),
    newRandom: () => {
      const random = firstDraws ? replaying(firstDraws, createRandom()) : createRandom();
      firstDraws = undefined;
      return random;
    },
    setState: changes.setState,
    input,
  });
  return new Navigator(routes, INITIAL_ROUTE, changes.setState);
}

/** Once the app is drawn: the input presses what was tapped before, and tells the app from now. */
function listen(input: Input, nav: AppNavigator): void {
  changes.subscribe(() => input.layersChanged(), "layers");
  input.connect({
    unlockAudio: () => audio.unlock(),
    escape: () => {
      if (!nav.canPop()) return false;
      nav.pop();
      return true;
    },
  });
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Takes over the board the page shows, after the frame that shows it and in tasks of their
 * own, so that none is a long one: the app, the takeover, then whatever address the start
 * names and the worker that readies the next start.
 */
async function start(board: PaintedBoard): Promise<void> {
  await board.shown;
  await nextFrame();
  await nextTask();
  const nav = buildApp(board.input, board.draws);
  await nextTask();
  hydrate(<MyApp nav={nav} changes={changes} />, root);
  listen(board.input, nav);
  await nextTask();
  afterFirstBoard(nav);
}

function afterFirstBoard(nav: AppNavigator): void {
  new HistorySync(nav, changes, window);
  installed = registerServiceWorker(window);
}

const painted = takeOver(root);
if (painted) void start(painted);
else if (import.meta.env.DEV) {
  // The dev server serves the page without its first drawing: the app simply draws it.
  const input = new Input(window);
  const nav = buildApp(input, undefined);
  render(<MyApp nav={nav} changes={changes} />, root);
  root.toggleAttribute("data-drawing", false);
  listen(input, nav);
  afterFirstBoard(nav);
}
