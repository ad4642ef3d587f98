// The base styles first, so that every component's own styles come after them.
import "./base.css";
import { hydrate } from "preact";
import { type AppNavigator, MyApp } from "./app/my_app";
import { createRoutes, INITIAL_ROUTE } from "./app/routes";
import { createAssetStore } from "./platform/assets";
import { WebAudioService } from "./platform/audio";
import { Changes } from "./platform/changes";
import { HistorySync } from "./platform/history";
import type { Input } from "./platform/input";
import { Navigator } from "./platform/navigator";
import { createRandom } from "./platform/random";
import { type InstalledApp, registerServiceWorker } from "./platform/service_worker";
import { dealsAfter, type FirstLetters, type FirstScreen, takeOver } from "./start/hand_over";

// Asynchronous work nobody waits for (a sound that could not play) ends here; the game goes on.
window.addEventListener("unhandledrejection", (event) => {
  event.preventDefault();
  console.warn("[zabelo]", event.reason);
});

const root = document.getElementById("app") as HTMLElement;
const changes = new Changes();
const audio = new WebAudioService(window);
let installed: InstalledApp | null = null;

/** The app's services and pages; the game page starts as the board on show. */
function buildApp(screen: FirstScreen, firstBoard: FirstLetters): AppNavigator {
  const routes = createRoutes({
    audio,
    assets: createAssetStore(document.baseURI, { installed: () => installed?.cache() ?? null }),
    newRandom: dealsAfter(screen.draws, createRandom),
    setState: changes.setState,
    input: screen.input,
    firstBoard,
  });
  return new Navigator(routes, INITIAL_ROUTE, changes.setState);
}

/** Once the app is drawn: the input presses what was tapped before, and tells the app from now. */
function listen(input: Input, nav: AppNavigator): void {
  changes.subscribe(() => input.layersChanged(), "layers");
  input.onGesture(() => audio.unlock());
  input.onEscape(() => {
    if (!nav.canPop()) return false;
    nav.pop();
    return true;
  });
  input.connect();
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Takes over the board the page shows, after the frame that shows it and in tasks of their
 * own, so that none is a long one: the app, the takeover, then whatever address the start
 * names and the worker that readies the next start.
 */
async function start(screen: FirstScreen): Promise<void> {
  const firstBoard = await screen.shown;
  await nextFrame();
  await nextTask();
  const nav = buildApp(screen, firstBoard);
  await nextTask();
  hydrate(<MyApp nav={nav} changes={changes} />, root);
  listen(screen.input, nav);
  await nextTask();
  new HistorySync(nav, changes, window);
  installed = registerServiceWorker(window);
}

// A browser too old for the game painted no board: its page shows the note instead.
const screen = takeOver(root);
if (screen) void start(screen);
