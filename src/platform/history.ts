import type { Changes } from "./changes";
import type { Navigator } from "./navigator";

type HistoryNav = Pick<Navigator, "canPop" | "pop" | "pushNamed" | "isRoute" | "topRoute">;

type Marker = "base" | "trap";

interface Entry {
  zabelo: Marker;
  /** The entry's place in the tab, counted by the app: a popstate tells no direction. */
  at: number;
  /** Where the game page's leftover entries below this one begin (see _sync). */
  floor: number;
}

function entryOf(state: unknown): Entry | null {
  const entry = state as Partial<Entry> | null;
  const marker = entry?.zabelo;
  if (marker !== "base" && marker !== "trap") return null;
  const at = typeof entry?.at === "number" ? entry.at : 0;
  return { zabelo: marker, at, floor: typeof entry?.floor === "number" ? entry.floor : at };
}

function routeOfHash(hash: string): string {
  const route = hash.replace(/^#/, "");
  return route === "" ? "/" : route;
}

/** The navigate event of the Navigation API, as Chromium 105 and later have it. */
interface NavigateEvent extends Event {
  readonly navigationType: string;
  readonly canIntercept?: boolean;
  intercept?(options: { scroll: "manual"; focusReset: "manual" }): void;
}

/**
 * Chromium restores an entry's saved zoom when history steps back onto it, even with
 * scrollRestoration "manual", unless the Navigation API takes the step over in manual mode.
 */
function keepViewOnTraversal(win: Window): void {
  const navigation = (win as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener("navigate", (event) => {
    const navigate = event as NavigateEvent;
    // Only a step through history: a reload or a typed address is the browser's to load.
    if (navigate.navigationType === "traverse" && navigate.canIntercept && navigate.intercept)
      navigate.intercept({ scroll: "manual", focusReset: "manual" });
  });
}

/**
 * Back pops exactly the top layer, and the URL names the top page. The app owns a base entry
 * for the game page alone and, while anything is open, one trap above it: an entry per layer
 * would fall out of step when the app pops a layer itself. An address naming a page opens it
 * over the game page alone only: over a modal dialog or a picker awaiting its answer, never.
 */
export class HistorySync {
  private _trapped = false;
  private _at = 0;
  private _floor = 0;
  private _syncQueued = false;
  private readonly _nav: HistoryNav;
  private readonly _win: Window;

  constructor(nav: HistoryNav, changes: Pick<Changes, "subscribe">, win: Window = window) {
    this._nav = nav;
    this._win = win;
    keepViewOnTraversal(win);
    const startRoute = routeOfHash(win.location.hash);
    const entry = entryOf(win.history.state);
    this._at = entry?.at ?? 0;
    this._floor = entry?.floor ?? this._at;
    // A reload while something was open keeps its trap, with the base entry below it.
    if (entry?.zabelo === "trap") this._trapped = true;
    else this._mark("base", "#/");
    win.addEventListener("popstate", (event) => this._onPopState(event.state));
    changes.subscribe(() => this._queueSync(), "layers");
    if (this._opens(startRoute)) nav.pushNamed(startRoute);
    this._queueSync();
  }

  private _opens(route: string): boolean {
    return this._nav.isRoute(route) && this._nav.topRoute !== route;
  }

  private _mark(marker: Marker, url?: string, push = false): void {
    this._trapped = marker === "trap";
    const entry: Entry = { zabelo: marker, at: this._at, floor: this._floor };
    this._win.history[push ? "pushState" : "replaceState"](entry, "", url);
  }

  private _onPopState(state: unknown): void {
    const entry = entryOf(state);
    if (!entry) {
      this._onAddressTyped();
      return;
    }
    const nav = this._nav;
    const back = entry.at < this._at;
    const floor = this._floor;
    this._at = entry.at;
    this._floor = entry.floor;
    this._trapped = entry.zabelo === "trap";
    const route = routeOfHash(this._win.location.hash);
    if (back && nav.canPop()) {
      nav.pop(); // the pop queues a sync
    } else if (back && entry.at >= floor) {
      // A leftover entry of the game page (see _sync): the back goes on below them all.
      this._win.history.go(floor - entry.at - 1);
    } else if (!back && !nav.canPop() && this._opens(route)) {
      // A closed page's entry, reached by a forward, opens it again; the push queues a sync.
      nav.pushNamed(route);
    } else {
      // Where a forward reached a closed menu's or dialog's entry, the sync makes it the game
      // page's, keeping its floor: the entries below it are the game page's too.
      this._sync();
    }
  }

  /** A new address, typed or followed; the same address again replaces the entry it is on. */
  private _onAddressTyped(): void {
    const nav = this._nav;
    const route = routeOfHash(this._win.location.hash);
    this._at++;
    if (nav.canPop()) this._mark("trap", `#${nav.topRoute}`);
    else if (this._opens(route)) {
      this._mark("trap");
      nav.pushNamed(route);
    } else {
      this._floor = this._at;
      this._mark("base", "#/");
    }
  }

  private _queueSync(): void {
    if (this._syncQueued) return;
    this._syncQueued = true;
    // After the handler, so that a pop and a push (a menu entry opening a page) touch no history.
    queueMicrotask(() => {
      this._syncQueued = false;
      this._sync();
    });
  }

  /**
   * A layer the app closes turns its trap into the game page's entry rather than stepping back,
   * which could bring a saved zoom back; the entry below is left over, and the floor tells the
   * next back to pass it.
   */
  private _sync(): void {
    const wantTrap = this._nav.canPop();
    const url = `#${this._nav.topRoute}`;
    if (wantTrap && !this._trapped) {
      this._at++;
      this._mark("trap", url, true);
    } else if (wantTrap !== this._trapped || this._win.location.hash !== url) {
      this._mark(wantTrap ? "trap" : "base", url);
    }
  }
}
