import { describe, expect, it } from "vitest";
import type { Page } from "../game/ports";
import { HistorySync } from "./history";
import { Navigator } from "./navigator";
import { Rebuilder } from "./rebuild";

interface Entry {
  state: unknown;
  hash: string;
  /** A page of another site, before the app was opened. */
  outside?: boolean;
}

/**
 * The browser's session history as far as the app sees it: one tab whose entries are the
 * app's, above one of another site. As in a browser, a step through history (the user's or
 * history.back()) lands in a task of its own, after the microtasks queued before it.
 */
class FakeTab {
  readonly entries: Entry[] = [{ state: null, hash: "", outside: true }];
  index = 0;
  left = false;
  #listeners: Array<(event: { state: unknown }) => void> = [];
  #steps: number[] = [];

  /** Opens the app at `hash`, or loads it again (a reload): a new window on the same tab. */
  open(hash = ""): Window {
    if (this.entries[this.index]?.outside) {
      this.entries.splice(this.index + 1, Infinity, { state: null, hash });
      this.index++;
    }
    this.#listeners = [];
    const tab = this;
    const history = {
      get state() {
        return tab.#current.state;
      },
      pushState(state: unknown, _title: string, url?: string) {
        tab.entries.splice(tab.index + 1, Infinity, { state, hash: url ?? tab.#current.hash });
        tab.index++;
      },
      replaceState(state: unknown, _title: string, url?: string) {
        tab.entries[tab.index] = { state, hash: url ?? tab.#current.hash };
      },
      back: () => this.#steps.push(-1),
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
   * address again replaces the entry the tab stands on instead.
   */
  type(hash: string): void {
    if (hash === this.#current.hash) this.entries[this.index] = { state: null, hash };
    else {
      this.entries.splice(this.index + 1, Infinity, { state: null, hash });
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
      if (this.left || to < 0 || to >= this.entries.length) continue;
      this.index = to;
      if (this.#current.outside) this.left = true;
      else for (const listener of this.#listeners) listener({ state: this.#current.state });
    }
    throw new Error("history never settles");
  }
}

const ROUTES: Record<string, () => Page> = {
  "/": () => ({ route: "/" }),
  "/sobre": () => ({ route: "/sobre" }),
};

/** The app started (or started again) on `tab`. */
function startApp(tab: FakeTab, hash?: string): Navigator {
  const win = tab.open(hash);
  const nav = new Navigator(ROUTES, "/", new Rebuilder().setState);
  new HistorySync(nav, win);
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

type Action =
  | "back"
  | "back, forward"
  | "back, forward, back"
  | "type #/sobre"
  | "type #/sobre, back, forward"
  | "type #/nada"
  | "type #/";

/** The stack and the address after each action from each layer, and the backs that then leave. */
const CASES: Array<[Layer, Action | "reload", string, string, number]> = [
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
  ["dialog", "back", "/", "#/", 1],
  ["dialog", "back, forward, back", "/", "#/", 1],
  ["dialog", "type #/sobre", "/ > dialog", "#/", 2],
  ["dialog", "reload", "/", "#/", 1],
  ["about page", "back", "/", "#/", 1],
  ["about page", "back, forward", "/ > /sobre", "#/sobre", 2],
  ["about page", "back, forward, back", "/", "#/", 1],
  ["about page", "type #/sobre", "/ > /sobre", "#/sobre", 2],
  ["about page", "type #/", "/ > /sobre", "#/sobre", 2],
  ["about page", "reload", "/ > /sobre", "#/sobre", 2],
  ["font picker", "back", "/", "#/", 1],
  ["font picker", "back, forward, back", "/", "#/", 1],
  ["font picker", "type #/sobre", "/ > /fonte", "#/fonte", 2],
  ["font picker", "reload", "/", "#/", 1],
];

describe("HistorySync", () => {
  it.each(CASES)(
    "%s, then %s: shows %s at %s; %i back(s) leave the app",
    async (layer, action, stack, hash, backs) => {
      const tab = new FakeTab();
      let nav = startApp(tab);
      await tab.settle();
      OPEN[layer](nav);
      await tab.settle();
      if (action === "reload") nav = startApp(tab);
      else
        for (const step of action.split(", ")) {
          if (step === "back") tab.back();
          else if (step === "forward") tab.forward();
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
});
