/*
 * The game page's first drawing as markup, made when the app is built (scripts/build/
 * first_board.ts) from the app's own components, so that the page can paint its board before
 * the app's module runs and the module then takes it over.
 */
import { renderToString } from "preact-render-to-string";
import { MyApp } from "./app/my_app";
import { createRoutes, INITIAL_ROUTE } from "./app/routes";
import type { RandomSource } from "./game/ports";
import { Changes } from "./platform/changes";
import { Navigator } from "./platform/navigator";
import type { AudioPort, SoundPlayer } from "./sound/ports";

const silent: SoundPlayer = { play: async () => {}, stop: async () => {} };
const audio: AudioPort = {
  createPlayer: () => silent,
  prepare: async () => ({ kind: "prepared sound" }),
};

/** Leaves every tile where its letter set puts it: the page's own script deals them. */
const inOrder: RandomSource = { nextInt: (bound) => bound - 1 };

/** The first drawing of the app at its first address, the game page with its first board. */
export function firstBoardMarkup(): string {
  const changes = new Changes();
  const routes = createRoutes({
    audio,
    assets: { loadBytes: () => Promise.reject(new Error("no sounds when the app is built")) },
    newRandom: () => inOrder,
    setState: changes.setState,
    input: { onFingerDown: () => () => {}, onEdgeSwipe: () => () => {} },
  });
  const nav = new Navigator(routes, INITIAL_ROUTE, changes.setState);
  // No window when the app is built: the letters stand at the chosen size, and the page's
  // script sizes them for the window it finds.
  return renderToString(<MyApp nav={nav} changes={changes} />);
}
