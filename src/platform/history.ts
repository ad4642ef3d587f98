import type { Page } from "../game/ports";
import type { Navigator } from "./navigator";

type Marker = "base" | "trap";

interface Entry {
  zabelo: Marker;
}

function markerOf(state: unknown): Marker | null {
  const marker = (state as Partial<Entry> | null)?.zabelo;
  return marker === "base" || marker === "trap" ? marker : null;
}

/** The route a URL's hash names, or "/" for anything else. */
export function routeOfHash(hash: string): string {
  const route = hash.replace(/^#/, "");
  return route === "" ? "/" : route;
}

/**
 * Keeps the browser's history in step with the navigator, so that the back button, the
 * phone's back gesture and Escape each pop exactly the layer on top.
 *
 * The app owns at most two history entries: a base entry for the game page alone and, while
 * anything is open above it, one "trap" entry on top. Going back from the trap pops one layer
 * and sets the trap again if layers remain. Counting one entry per layer instead would leave
 * the two out of step whenever the app pops on its own, since history.back() lands only later.
 */
export class HistorySync<P extends Page> {
  #trapped = false;
  #awaitingBack = false;
  #syncQueued = false;
  readonly #nav: Navigator<P>;
  readonly #win: Window;

  constructor(nav: Navigator<P>, win: Window = window) {
    this.#nav = nav;
    this.#win = win;
    const history = win.history;
    if (markerOf(history.state) === "trap") {
      // A reload while something was open: the base entry lies just below.
      this.#trapped = true;
    } else {
      history.replaceState({ zabelo: "base" } satisfies Entry, "", "#/");
    }
    win.addEventListener("popstate", (event) => this.#onPopState(event.state));
    win.addEventListener("keydown", (event) => {
      if (event.key !== "Escape" || event.defaultPrevented || !nav.canPop()) return;
      event.preventDefault();
      nav.pop();
    });
    nav.subscribe(() => this.#queueSync());
    this.#queueSync();
  }

  #onPopState(state: unknown): void {
    const marker = markerOf(state);
    if (this.#awaitingBack) {
      this.#awaitingBack = false;
      this.#trapped = marker === "trap";
    } else if (marker === "trap") {
      // Forward onto an old trap entry.
      this.#trapped = true;
    } else if (marker === "base") {
      this.#trapped = false;
      if (this.#nav.canPop()) {
        this.#nav.pop();
        return; // the pop queues a sync
      }
    } else {
      // The user typed a new hash: a fresh entry of ours, showing the route it names.
      this.#win.history.replaceState({ zabelo: "base" } satisfies Entry, "");
      this.#trapped = false;
      const route = routeOfHash(this.#win.location.hash);
      if (route !== "/" && this.#nav.isRoute(route) && this.#nav.topRoute !== route) {
        this.#nav.pushNamed(route);
        return;
      }
    }
    this.#sync();
  }

  #queueSync(): void {
    if (this.#syncQueued) return;
    this.#syncQueued = true;
    // After the current handler, so that a pop followed by a push (as when a menu entry opens
    // a page) costs no history traffic at all.
    queueMicrotask(() => {
      this.#syncQueued = false;
      this.#sync();
    });
  }

  #sync(): void {
    if (this.#awaitingBack) return; // resumes when the back lands
    const history = this.#win.history;
    const wantTrap = this.#nav.canPop();
    const url = `#${this.#nav.topRoute}`;
    if (wantTrap && !this.#trapped) {
      history.pushState({ zabelo: "trap" } satisfies Entry, "", url);
      this.#trapped = true;
    } else if (!wantTrap && this.#trapped) {
      this.#awaitingBack = true;
      history.back();
    } else if (this.#win.location.hash !== url) {
      history.replaceState(history.state, "", url);
    }
  }
}
