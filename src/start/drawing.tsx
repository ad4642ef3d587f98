/*
 * The game page's first drawing as markup, made from the app's own components by the build
 * (scripts/build/first_screen.ts) and by the dev server, so that the page paints its board
 * before the app's module runs and takes it over.
 */
import { renderToString } from "preact-render-to-string";
import { MyApp } from "../app/my_app";
import { createRoutes, INITIAL_ROUTE } from "../app/routes";
import type { RandomSource } from "../game/ports";
import { Changes } from "../platform/changes";
import { Navigator } from "../platform/navigator";
import type { AudioPort, SoundPlayer } from "../sound/ports";
import { FIRST_FACE, firstLetters } from "./hand_over";

const silent: SoundPlayer = { play: async () => {}, stop: async () => {} };
const audio: AudioPort = {
  createPlayer: () => silent,
  prepare: async () => ({ kind: "prepared sound" }),
};

/** Leaves every tile where its letter set puts it: the page's own script deals them. */
const inOrder: RandomSource = { nextInt: (bound) => bound - 1 };

/** The app at its first address, the game page with its first board, and the board's face. */
export function firstDrawing(): { markup: string; face: string } {
  const changes = new Changes();
  const routes = createRoutes({
    audio,
    assets: { loadBytes: () => Promise.reject(new Error("no sounds when the app is built")) },
    newRandom: () => inOrder,
    setState: changes.setState,
    input: { onFingerDown: () => () => {}, onEdgeSwipe: () => () => {} },
    // No window here: the letters stand at the chosen size, and the page's script sizes them.
    firstBoard: firstLetters(0),
  });
  const nav = new Navigator(routes, INITIAL_ROUTE, changes.setState);
  return { markup: renderToString(<MyApp nav={nav} changes={changes} />), face: FIRST_FACE };
}
