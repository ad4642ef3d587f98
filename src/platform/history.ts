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

/** The navigate event of Chromium 105 on (`intercept`) and of 102 to 104 (`transitionWhile`). */
interface NavigateEvent extends Event {
  readonly navigationType: string;
  readonly canIntercept?: boolean;
  readonly canTransition?: boolean;
  intercept?(options: { scroll: "manual"; focusReset: "manual" }): void;
  transitionWhile?(
    done: Promise<void>,
    options: { scrollRestoration: "manual"; focusReset: "manual" },
  ): void;
}

interface Navigation extends EventTarget {
  readonly currentEntry?: { readonly key: string; getState(): unknown } | null;
  updateCurrentEntry?(options: { state: unknown }): void;
}

interface Copy {
  key?: string;
  entry?: unknown;
}

/**
 * Chromium restores an entry's saved zoom when history steps back onto it, even with
 * scrollRestoration "manual", unless the Navigation API takes the step over in manual mode.
 */
function keepViewOnTraversal(win: Window): boolean {
  const navigation = (win as { navigation?: Navigation }).navigation;
  navigation?.addEventListener("navigate", (event) => {
    const navigate = event as NavigateEvent;
    if (navigate.navigationType !== "traverse") return;
    if (navigate.canIntercept && navigate.intercept)
      navigate.intercept({ scroll: "manual", focusReset: "manual" });
    else if (navigate.canTransition && navigate.transitionWhile)
      navigate.transitionWhile(Promise.resolve(), {
        scrollRestoration: "manual",
        focusReset: "manual",
      });
  });
  return "navigation" in win;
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
  private _awaitingBack = false;
  private _syncQueued = false;
  private readonly _nav: HistoryNav;
  private readonly _win: Window;
  private readonly _navigation: Navigation | undefined;
  private readonly _keepsView: boolean;

  constructor(nav: HistoryNav, changes: Pick<Changes, "subscribe">, win: Window = window) {
    this._nav = nav;
    this._win = win;
    this._navigation = "navigation" in win ? (win.navigation as Navigation) : undefined;
    this._keepsView = keepViewOnTraversal(win);
    const startRoute = routeOfHash(win.location.hash);
    const entry = this._read(win.history.state);
    this._at = entry?.at ?? 0;
    this._floor = entry?.floor ?? this._at;
    // A reload while something was open keeps its trap, with the base entry below it.
    if (entry?.zabelo === "trap") this._trapped = true;
    else this._mark("base", "#/", this._floor);
    win.addEventListener("popstate", (event) => this._onPopState(event.state));
    changes.subscribe(() => this._queueSync(), "layers");
    if (this._opens(startRoute)) nav.pushNamed(startRoute);
    this._queueSync();
  }

  private _opens(route: string): boolean {
    return this._nav.isRoute(route) && this._nav.topRoute !== route;
  }

  // Chromium 102 to 104 drop history.state on a traversal transitionWhile takes over; the copy
  // survives, and its key tells it from the copy a new address inherits from the one it left.
  private _read(state: unknown): Entry | null {
    const current = this._navigation?.currentEntry;
    const copy = current?.getState() as Copy | undefined;
    return entryOf(state) ?? (copy?.key === current?.key ? entryOf(copy?.entry) : null);
  }

  private _write(method: "pushState" | "replaceState", entry: Entry, url?: string): void {
    this._win.history[method](entry, "", url);
    const current = this._navigation?.currentEntry;
    if (current) this._navigation?.updateCurrentEntry?.({ state: { key: current.key, entry } });
  }

  private _mark(marker: Marker, url?: string, floor = this._at): void {
    this._trapped = marker === "trap";
    this._floor = floor;
    this._write("replaceState", { zabelo: marker, at: this._at, floor }, url);
  }

  private _onPopState(state: unknown): void {
    const entry = this._read(state);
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
    if (this._awaitingBack) {
      this._awaitingBack = false;
    } else if (back && nav.canPop()) {
      nav.pop();
      return; // the pop queues a sync
    } else if (back && entry.at >= floor) {
      // A leftover entry of the game page (see _sync): the back goes on below them all.
      this._win.history.go(floor - entry.at - 1);
      return;
    } else if (this._trapped && !nav.canPop()) {
      // A closed layer's entry, reached by a forward or from a refused address: a page opens
      // again; a menu or dialog cannot, and the entry becomes the game's.
      const route = routeOfHash(this._win.location.hash);
      if (!back && this._opens(route)) {
        nav.pushNamed(route);
        return; // the push queues a sync
      }
      this._mark("base", "#/");
    }
    this._sync();
  }

  /** A new address, typed or followed; the same address again replaces the entry it is on. */
  private _onAddressTyped(): void {
    const nav = this._nav;
    const route = routeOfHash(this._win.location.hash);
    this._at++;
    if (nav.canPop()) this._mark("trap", `#${nav.topRoute}`, this._floor);
    else if (this._opens(route)) {
      this._mark("trap", undefined, this._floor);
      nav.pushNamed(route);
    } else this._mark("base", "#/");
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

  private _sync(): void {
    if (this._awaitingBack) return; // resumes when the back lands
    const wantTrap = this._nav.canPop();
    const url = `#${this._nav.topRoute}`;
    if (wantTrap && !this._trapped) {
      this._at++;
      this._write("pushState", { zabelo: "trap", at: this._at, floor: this._floor }, url);
      this._trapped = true;
    } else if (!wantTrap && this._trapped && this._keepsView) {
      this._awaitingBack = true;
      this._win.history.back();
    } else if (!wantTrap && this._trapped) {
      // Without a back that keeps the zoom, the trap becomes the game's entry, and the one below
      // it a leftover that the next back passes over.
      this._mark("base", url, this._floor);
    } else if (this._win.location.hash !== url) {
      this._mark(this._trapped ? "trap" : "base", url, this._floor);
    }
  }
}
