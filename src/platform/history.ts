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
 * What this file uses of the Navigation API's navigate event, which TypeScript's DOM library
 * does not declare yet.
 */
interface NavigateEvent extends Event {
  readonly navigationType: string;
  readonly canIntercept: boolean;
  intercept(options: { scroll: "manual"; focusReset: "manual" }): void;
}

/**
 * Keeps the zoom and focus as they are when the user or the app steps between the app's own
 * history entries. Chromium restores the page scale it saved in an entry when history steps
 * back onto it, even with `history.scrollRestoration = "manual"`: a pinch zoom the child undid
 * while the side menu was open came back as the menu closed. A same-document traversal taken
 * over by the Navigation API with `scroll: "manual"` restores neither scroll nor scale; focus
 * is left to the app's own handling (page_focus.ts). Engines without the API restore no scale.
 */
function keepViewOnTraversal(win: Window): void {
  const navigation = (win as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener("navigate", (event) => {
    const navigate = event as NavigateEvent;
    if (navigate.navigationType === "traverse" && navigate.canIntercept)
      navigate.intercept({ scroll: "manual", focusReset: "manual" });
  });
}

/**
 * Keeps the browser's history in step with the navigator, so that the back button and the
 * phone's back gesture each pop exactly the layer on top, and the URL names the page on top. A
 * URL that names a page (a start at #/sobre, or a hash typed later over the game page alone)
 * opens it above the game.
 *
 * The app owns at most two history entries: a base entry for the game page alone and, while
 * anything is open above it, one "trap" entry on top. Going back from the trap pops one layer
 * and sets the trap again if layers remain. Counting one entry per layer instead would leave
 * the two out of step whenever the app pops on its own, since history.back() lands only later.
 *
 * A route typed while anything is open above the game is refused: history steps back onto the
 * entry the stack stands on, and the address with it. Opened above the layers instead, the
 * page would be drawn under a modal dialog (the browser keeps those above all else), and a
 * font picker or end dialog under a page would wait for an answer nobody can give.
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
    keepViewOnTraversal(win);
    win.addEventListener("popstate", (event) => this.#onPopState(event.state));
    nav.subscribe(() => this.#queueSync());
    if (this.#opens(startRoute)) nav.pushNamed(startRoute);
    this.#queueSync();
  }

  /** True if `route` names a page that is not the one on top. */
  #opens(route: string): boolean {
    return route !== "/" && this.#nav.isRoute(route) && this.#nav.topRoute !== route;
  }

  #onPopState(state: unknown): void {
    const marker = markerOf(state);
    const nav = this.#nav;
    const history = this.#win.history;
    const route = routeOfHash(this.#win.location.hash);
    if (this.#awaitingBack) {
      this.#awaitingBack = false;
      this.#trapped = marker === "trap";
    } else if (marker === "base") {
      this.#trapped = false;
      if (nav.canPop()) {
        nav.pop();
        return; // the pop queues a sync
      }
    } else if (marker === "trap") {
      // Only a forward lands on a trap: a back from one lands on the base entry below.
      this.#trapped = true;
      if (!nav.canPop()) {
        if (this.#opens(route)) {
          // Forward onto a page's entry after a back closed it: the page opens again.
          nav.pushNamed(route);
          return; // the push queues a sync
        }
        // Forward onto the entry of a side menu or dialog since closed, which cannot come
        // back: the entry becomes the game's. Stepping back from here to the base entry
        // undid the forward, and the user's next back left the app.
        history.replaceState({ zabelo: "base" } satisfies Entry, "", "#/");
        this.#trapped = false;
      }
    } else if (!nav.canPop() && this.#opens(route)) {
      // A route typed over the game page alone: the new entry is the page's trap.
      history.replaceState({ zabelo: "trap" } satisfies Entry, "");
      this.#trapped = true;
      nav.pushNamed(route);
      return; // the push queues a sync
    } else {
      // Any other address typed: refused, back onto the entry the stack stands on.
      this.#awaitingBack = true;
      history.back();
      return;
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
