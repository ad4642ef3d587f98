import type { Navigator } from "./navigator";

/** What the history sync needs of the navigator. */
type HistoryNav = Pick<
  Navigator,
  "canPop" | "pop" | "pushNamed" | "isRoute" | "topRoute" | "subscribe"
>;

type Marker = "base" | "trap";

interface Entry {
  zabelo: Marker;
  /**
   * The entry's place in the tab's history, counted by the app: a popstate tells no direction,
   * and a back and a forward onto the same kind of entry ask for different answers.
   */
  at: number;
}

function entryOf(state: unknown): Entry | null {
  const entry = state as Partial<Entry> | null;
  const marker = entry?.zabelo;
  if (marker !== "base" && marker !== "trap") return null;
  return { zabelo: marker, at: typeof entry?.at === "number" ? entry.at : 0 };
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
 * A route typed while anything is open above the game is refused: the address goes back to
 * what the stack shows, and back still closes the layer on top. Opened above the layers, the
 * page would be drawn under a modal dialog (the browser keeps those above all else), and a
 * font picker or end dialog under a page would wait for an answer nobody can give.
 */
export class HistorySync {
  private _trapped = false;
  /** The place of the entry the tab stands on. */
  private _at = 0;
  private _awaitingBack = false;
  private _syncQueued = false;
  private readonly _nav: HistoryNav;
  private readonly _win: Window;

  constructor(nav: HistoryNav, win: Window = window) {
    this._nav = nav;
    this._win = win;
    // Read before the base entry below rewrites the URL to the game's.
    const startRoute = routeOfHash(win.location.hash);
    const entry = entryOf(win.history.state);
    this._at = entry?.at ?? 0;
    // A reload while something was open keeps its trap, with the base entry below it.
    if (entry?.zabelo === "trap") this._trapped = true;
    else this._mark("base", "#/");
    keepViewOnTraversal(win);
    win.addEventListener("popstate", (event) => this._onPopState(event.state));
    nav.subscribe(() => this._queueSync());
    if (this._opens(startRoute)) nav.pushNamed(startRoute);
    this._queueSync();
  }

  /** True if `route` names a page that is not the one on top. */
  private _opens(route: string): boolean {
    return route !== "/" && this._nav.isRoute(route) && this._nav.topRoute !== route;
  }

  /** Makes the entry the tab stands on one of ours, of the kind `marker`. */
  private _mark(marker: Marker, url?: string): void {
    this._trapped = marker === "trap";
    this._win.history.replaceState({ zabelo: marker, at: this._at } satisfies Entry, "", url);
  }

  private _onPopState(state: unknown): void {
    const entry = entryOf(state);
    if (!entry) {
      this._onAddressTyped();
      return;
    }
    const nav = this._nav;
    const back = entry.at < this._at;
    this._at = entry.at;
    this._trapped = entry.zabelo === "trap";
    if (this._awaitingBack) {
      this._awaitingBack = false;
    } else if (back && nav.canPop()) {
      nav.pop();
      return; // the pop queues a sync
    } else if (this._trapped && !nav.canPop()) {
      // The entry of a layer since closed: a forward onto it after a back, or a back onto it
      // from a refused address. A page it names opens again; a side menu or dialog cannot
      // come back, and the entry becomes the game's. (Stepping back from here to the base
      // entry undid a forward, and the user's next back left the app.)
      const route = routeOfHash(this._win.location.hash);
      if (!back && this._opens(route)) {
        nav.pushNamed(route);
        return; // the push queues a sync
      }
      this._mark("base", "#/");
    }
    this._sync();
  }

  /**
   * A new address, typed or followed, in an entry of its own or replacing the one the tab
   * stood on (the same address again). Over the game page alone, a page it names opens. Any
   * other is refused: the entry shows what the stack shows, and a back from it closes the
   * layer on top, as from the trap below it.
   */
  private _onAddressTyped(): void {
    const nav = this._nav;
    const route = routeOfHash(this._win.location.hash);
    this._at++;
    if (!nav.canPop() && this._opens(route)) {
      this._mark("trap");
      nav.pushNamed(route);
      return; // the push queues a sync
    }
    this._mark(nav.canPop() ? "trap" : "base", `#${nav.topRoute}`);
  }

  private _queueSync(): void {
    if (this._syncQueued) return;
    this._syncQueued = true;
    // After the current handler, so that a pop followed by a push (as when a menu entry opens
    // a page) costs no history traffic at all.
    queueMicrotask(() => {
      this._syncQueued = false;
      this._sync();
    });
  }

  private _sync(): void {
    if (this._awaitingBack) return; // resumes when the back lands
    const history = this._win.history;
    const wantTrap = this._nav.canPop();
    const url = `#${this._nav.topRoute}`;
    if (wantTrap && !this._trapped) {
      this._at++;
      history.pushState({ zabelo: "trap", at: this._at } satisfies Entry, "", url);
      this._trapped = true;
    } else if (!wantTrap && this._trapped) {
      this._awaitingBack = true;
      history.back();
    } else if (this._win.location.hash !== url) {
      history.replaceState(history.state, "", url);
    }
  }
}
