import type { Navigator } from "./navigator";

/** What the history sync needs of the navigator. */
type HistoryNav = Pick<
  Navigator,
  "canPop" | "pop" | "pushNamed" | "isRoute" | "topRoute" | "subscribe"
>;

type Marker = "base" | "trap";

interface Entry {
  zabelo: Marker;
}

function markerOf(state: unknown): Marker | null {
  const marker = (state as Partial<Entry> | null)?.zabelo;
  return marker === "base" || marker === "trap" ? marker : null;
}

/** The route a URL's hash names, or "/" for anything else. */
function routeOfHash(hash: string): string {
  const route = hash.replace(/^#/, "");
  return route === "" ? "/" : route;
}

/**
 * Keeps the browser's history in step with the navigator, so that the back button and the
 * phone's back gesture each pop exactly the layer on top, and the URL names the page on top. A
 * URL that names a page (a start at #/sobre, or a hash typed later) opens it above the game.
 *
 * The app owns at most two history entries: a base entry for the game page alone and, while
 * anything is open above it, one "trap" entry on top. Going back from the trap pops one layer
 * and sets the trap again if layers remain. Counting one entry per layer instead would leave
 * the two out of step whenever the app pops on its own, since history.back() lands only later.
 */
export class HistorySync {
  #trapped = false;
  #awaitingBack = false;
  #syncQueued = false;
  readonly #nav: HistoryNav;
  readonly #win: Window;

  constructor(nav: HistoryNav, win: Window = window) {
    this.#nav = nav;
    this.#win = win;
    const history = win.history;
    // Read before the base entry below rewrites the URL to the game's.
    const startRoute = routeOfHash(win.location.hash);
    if (markerOf(history.state) === "trap") {
      // A reload while something was open: the base entry lies just below.
      this.#trapped = true;
    } else {
      history.replaceState({ zabelo: "base" } satisfies Entry, "", "#/");
    }
    win.addEventListener("popstate", (event) => this.#onPopState(event.state));
    nav.subscribe(() => this.#queueSync());
    this.#open(startRoute);
    this.#queueSync();
  }

  /** Opens the page `route` names above the game, unless it is the one on top; true if so. */
  #open(route: string): boolean {
    if (route === "/" || !this.#nav.isRoute(route) || this.#nav.topRoute === route) return false;
    this.#nav.pushNamed(route);
    return true;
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
      if (this.#open(routeOfHash(this.#win.location.hash))) return; // the push queues a sync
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
