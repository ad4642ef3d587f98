import { describe, expect, it } from "vitest";
import type { Page } from "../game/ports";
import { Changes } from "./changes";
import { HistorySync } from "./history";
import { Navigator } from "./navigator";

interface Entry {
  state: unknown;
  hash: string;
  /** A page of another site, before the app was opened. */
  outside?: boolean;
  /** The zoom the tab saved in the entry as it left it. */
  scale?: number;
  /** The Navigation API's own key and state of the entry. */
  key?: number;
  navState?: unknown;
}

/** What a browser offers to take a traversal over: Chromium 105 on, 102 to 104, or nothing. */
type Api = "intercept" | "transitionWhile" | "none";

type NavigateListener = (event: object) => void;

/**
 * The browser's session history as far as the app sees it: one tab whose entries are the
 * app's, above one of another site. As in a browser, a step through history (the user's or
 * history.back()) lands in a task of its own, after the microtasks queued before it. As in
 * Chromium, a step back onto an entry brings its saved zoom back, unless the Navigation API
 * took the step over with the scroll left to the page; and a step that transitionWhile took
 * over loses the entry's `history.state`, as in Chromium 102 to 104.
 */
class FakeTab {
  readonly entries: Entry[] = [{ state: null, hash: "", outside: true }];
  index = 0;
  left = false;
  /** The zoom the child set. */
  scale = 1;
  /** Steps taken over without leaving the focus to the app. */
  focusResets = 0;
  readonly #api: Api;
  #listeners: Array<(event: { state: unknown }) => void> = [];
  #navigateListeners: NavigateListener[] = [];
  #steps: number[] = [];
  #keys = 0;

  constructor(api: Api = "intercept") {
    this.#api = api;
  }

  /** Opens the app at `hash`, or loads it again (a reload): a new window on the same tab. */
  open(hash = ""): Window {
    if (this.entries[this.index]?.outside) {
      this.entries.splice(this.index + 1, Infinity, { state: null, hash, key: this.#keys++ });
      this.index++;
    }
    this.#listeners = [];
    this.#navigateListeners = [];
    const tab = this;
    const history = {
      get state() {
        return tab.#current.state;
      },
      pushState(state: unknown, _title: string, url?: string) {
        tab.#current.scale = tab.scale;
        const hash = url ?? tab.#current.hash;
        tab.entries.splice(tab.index + 1, Infinity, { state, hash, key: tab.#keys++ });
        tab.index++;
      },
      replaceState(state: unknown, _title: string, url?: string) {
        const { hash, key } = tab.#current;
        tab.entries[tab.index] = { state, hash: url ?? hash, key };
      },
      back: () => this.#steps.push(-1),
      go: (delta: number) => this.#steps.push(delta),
    };
    const navigation = {
      addEventListener: (type: string, listener: NavigateListener) => {
        if (type === "navigate") this.#navigateListeners.push(listener);
      },
      get currentEntry() {
        const entry = tab.#current;
        return { key: String(entry.key), getState: () => entry.navState };
      },
      updateCurrentEntry: ({ state }: { state: unknown }) => {
        tab.#current.navState = state;
      },
    };
    return {
      history,
      location: {
        get hash() {
          return tab.#current.hash;
        },
      },
      addEventListener: (type: string, listener: (event: { state: unknown }) => void) => {
        if (type === "popstate") this.#listeners.push(listener);
      },
      ...(this.#api === "none" ? {} : { navigation }),
    } as unknown as Window;
  }

  get #current(): Entry {
    return this.entries[this.index] as Entry;
  }

  back(): void {
    this.#steps.push(-1);
  }

  forward(): void {
    this.#steps.push(1);
  }

  /**
   * A new address typed over the app's: a new entry with no state, and a popstate. The same
   * address again replaces the entry the tab stands on instead. Either keeps the Navigation
   * API's state of the entry it left.
   */
  type(hash: string): void {
    const { navState, key } = this.#current;
    if (hash === this.#current.hash)
      this.entries[this.index] = { state: null, hash, key, navState };
    else {
      const entry = { state: null, hash, key: this.#keys++, navState };
      this.entries.splice(this.index + 1, Infinity, entry);
      this.index++;
    }
    for (const listener of this.#listeners) listener({ state: null });
  }

  /** Runs every queued microtask and history step until nothing more is queued. */
  async settle(): Promise<void> {
    for (let round = 0; round < 20; round++) {
      for (let tick = 0; tick < 10; tick++) await Promise.resolve();
      const step = this.#steps.shift();
      if (step === undefined) return;
      const to = this.index + step;
      const target = this.entries[to];
      if (this.left || !target) continue;
      const { takenOver, keepsView } = this.#navigate(!target.outside);
      if (takenOver && this.#api === "transitionWhile") target.state = null;
      this.#current.scale = this.scale;
      this.index = to;
      if (target.outside) this.left = true;
      else {
        if (!keepsView && step < 0 && target.scale !== undefined) this.scale = target.scale;
        for (const listener of this.#listeners) listener({ state: target.state });
      }
    }
    throw new Error("history never settles");
  }

  /** The navigate event of a traversal, and whether it was taken over with the scroll alone. */
  #navigate(sameDocument: boolean): { takenOver: boolean; keepsView: boolean } {
    let takenOver = false;
    let keepsView = false;
    const takeOver = (options: { focusReset?: string }, scroll: string | undefined) => {
      if (!sameDocument) throw new Error("SecurityError: a traversal out of the document");
      takenOver = true;
      keepsView = scroll === "manual";
      if (options.focusReset !== "manual") this.focusResets++;
    };
    const event =
      this.#api === "intercept"
        ? {
            navigationType: "traverse",
            canIntercept: sameDocument,
            intercept: (options: { scroll?: string; focusReset?: string } = {}) =>
              takeOver(options, options.scroll),
          }
        : {
            navigationType: "traverse",
            canTransition: sameDocument,
            transitionWhile: (
              _done: Promise<void>,
              options: { scrollRestoration?: string; focusReset?: string } = {},
            ) => takeOver(options, options.scrollRestoration),
          };
    for (const listener of this.#navigateListeners) listener(event);
    return { takenOver, keepsView };
  }
}

const APIS: Api[] = ["intercept", "transitionWhile", "none"];

const ROUTES: Record<string, () => Page> = {
  "/": () => ({ route: "/" }),
  "/sobre": () => ({ route: "/sobre" }),
};

/** The app started (or started again) on `tab`. */
function startApp(tab: FakeTab, hash?: string): Navigator {
  const win = tab.open(hash);
  const changes = new Changes();
  const nav = new Navigator(ROUTES, "/", changes.setState);
  new HistorySync(nav, changes, win);
  return nav;
}

type Layer = "game page alone" | "side menu" | "dialog" | "about page" | "font picker";

const OPEN: Record<Layer, (nav: Navigator) => void> = {
  "game page alone": () => {},
  "side menu": (nav) => nav.openDrawer("menu"),
  dialog: (nav) => nav.openDialog({ title: "PARABÉNS!", text: "", actions: [] }),
  "about page": (nav) => nav.pushNamed("/sobre"),
  "font picker": (nav) => void nav.push({ route: "/fonte" }),
};

/** The stack, bottom to top. */
function shown(nav: Navigator): string {
  return nav.layers
    .map((layer) => (layer.kind === "page" ? layer.page.route : layer.kind))
    .join(" > ");
}

/**
 * Steps of the user's (back, forward, an address typed, a reload) and of the app's: "close" is
 * the app popping the top layer itself (Escape, a tap beside the menu, a page's back control),
 * "menu" its opening the side menu.
 */
type Action =
  | "back"
  | "back, forward"
  | "back, forward, back"
  | "type #/sobre"
  | "type #/sobre, back, forward"
  | "type #/nada"
  | "type #/"
  | "reload"
  | "close"
  | "close, reload"
  | "close, type #/sobre"
  | "close, type #/nada"
  | "close, menu, close"
  | "close, menu, back";

/** The stack and the address after each action from each layer, and the backs that then leave. */
const CASES: Array<[Layer, Action, string, string, number]> = [
  ["game page alone", "type #/sobre", "/ > /sobre", "#/sobre", 2],
  ["game page alone", "type #/nada", "/", "#/", 2],
  ["game page alone", "type #/", "/", "#/", 1],
  ["game page alone", "reload", "/", "#/", 1],
  ["side menu", "back", "/", "#/", 1],
  ["side menu", "back, forward", "/", "#/", 2],
  ["side menu", "back, forward, back", "/", "#/", 1],
  ["side menu", "type #/sobre", "/ > drawer", "#/", 2],
  ["side menu", "type #/", "/ > drawer", "#/", 2],
  ["side menu", "type #/sobre, back, forward", "/", "#/", 2],
  ["side menu", "reload", "/", "#/", 1],
  ["side menu", "close", "/", "#/", 1],
  ["side menu", "close, reload", "/", "#/", 1],
  ["side menu", "close, type #/sobre", "/ > /sobre", "#/sobre", 2],
  ["side menu", "close, type #/nada", "/", "#/", 2],
  ["side menu", "close, menu, close", "/", "#/", 1],
  ["side menu", "close, menu, back", "/", "#/", 1],
  ["dialog", "back", "/", "#/", 1],
  ["dialog", "back, forward, back", "/", "#/", 1],
  ["dialog", "type #/sobre", "/ > dialog", "#/", 2],
  ["dialog", "reload", "/", "#/", 1],
  ["dialog", "close", "/", "#/", 1],
  ["about page", "back", "/", "#/", 1],
  ["about page", "back, forward", "/ > /sobre", "#/sobre", 2],
  ["about page", "back, forward, back", "/", "#/", 1],
  ["about page", "type #/sobre", "/ > /sobre", "#/sobre", 2],
  ["about page", "type #/", "/ > /sobre", "#/sobre", 2],
  ["about page", "reload", "/ > /sobre", "#/sobre", 2],
  ["about page", "close", "/", "#/", 1],
  ["about page", "close, type #/sobre", "/ > /sobre", "#/sobre", 2],
  ["font picker", "back", "/", "#/", 1],
  ["font picker", "back, forward, back", "/", "#/", 1],
  ["font picker", "type #/sobre", "/ > /fonte", "#/fonte", 2],
  ["font picker", "reload", "/", "#/", 1],
  ["font picker", "close", "/", "#/", 1],
];

describe.each(APIS)("HistorySync, with the Navigation API's %s", (api) => {
  it.each(CASES)(
    "%s, then %s: shows %s at %s; %i back(s) leave the app",
    async (layer, action, stack, hash, backs) => {
      const tab = new FakeTab(api);
      let nav = startApp(tab);
      await tab.settle();
      OPEN[layer](nav);
      await tab.settle();
      for (const step of action.split(", ")) {
        if (step === "back") tab.back();
        else if (step === "forward") tab.forward();
        else if (step === "reload") nav = startApp(tab);
        else if (step === "close") nav.pop();
        else if (step === "menu") nav.openDrawer("menu");
        else tab.type(step.replace("type ", ""));
        await tab.settle();
      }
      await tab.settle();
      expect([shown(nav), tab.entries[tab.index]?.hash, tab.left]).toEqual([stack, hash, false]);

      let pressed = 0;
      while (!tab.left && pressed < 5) {
        tab.back();
        await tab.settle();
        pressed++;
      }
      expect(pressed).toBe(backs);
      expect(shown(nav)).toBe("/");
    },
  );

  it.each(["", "#/", "#/fonte", "#/nada", "#sobre"])(
    "opens nothing at a start address that names no page (%j), and shows #/",
    async (hash) => {
      const tab = new FakeTab(api);
      const nav = startApp(tab, hash);
      await tab.settle();
      expect([shown(nav), tab.entries.slice(1).map((e) => e.hash)]).toEqual(["/", ["#/"]]);
    },
  );
});

describe("HistorySync", () => {
  it("opens the page a start address names, with the game page below it", async () => {
    const tab = new FakeTab();
    const nav = startApp(tab, "#/sobre");
    await tab.settle();
    expect([shown(nav), tab.entries.slice(1).map((e) => e.hash)]).toEqual([
      "/ > /sobre",
      ["#/", "#/sobre"],
    ]);
  });

  it("keeps one entry above the game however many layers are open, and pops one per back", async () => {
    const tab = new FakeTab();
    const nav = startApp(tab);
    nav.openDrawer("menu");
    nav.pop();
    void nav.push({ route: "/fonte" });
    nav.pushNamed("/sobre");
    await tab.settle();
    expect(tab.entries.slice(1).map((e) => e.hash)).toEqual(["#/", "#/sobre"]);
    tab.back();
    await tab.settle();
    expect([shown(nav), tab.entries[tab.index]?.hash]).toEqual(["/ > /fonte", "#/fonte"]);
    nav.pop(); // the app closes the picker itself
    await tab.settle();
    expect([shown(nav), tab.index, tab.entries[tab.index]?.hash]).toEqual(["/", 1, "#/"]);
  });

  it("without the Navigation API, the app's own close makes the trap the game's entry", async () => {
    const tab = new FakeTab("none");
    const nav = startApp(tab);
    nav.openDrawer("menu");
    await tab.settle();
    nav.pop();
    await tab.settle();
    expect([tab.index, tab.entries.slice(1).map((e) => e.hash)]).toEqual([2, ["#/", "#/"]]);
  });

  /** Who closes the menu; without the API a back of the user's brings the zoom back regardless. */
  const ZOOM_CASES: Array<[Api, "the app" | "the back button"]> = [
    ["intercept", "the app"],
    ["intercept", "the back button"],
    ["transitionWhile", "the app"],
    ["transitionWhile", "the back button"],
    ["none", "the app"],
  ];

  it.each(ZOOM_CASES)(
    "with %s: zoomed in, the menu opened, zoomed out, the menu closed by %s: still unzoomed",
    async (api, closer) => {
      const tab = new FakeTab(api);
      const nav = startApp(tab);
      await tab.settle();
      tab.scale = 2;
      nav.openDrawer("menu");
      await tab.settle();
      tab.scale = 1;
      if (closer === "the app") nav.pop();
      else tab.back();
      await tab.settle();
      expect([shown(nav), tab.scale, tab.focusResets]).toEqual(["/", 1, 0]);
    },
  );
});
