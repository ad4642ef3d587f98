/*
 * Runs the navigator, the history sync and a fake browser tab together, and compares the stack of
 * layers with the tab's entries and address after steps of the user and of the app. One table of
 * cases is run under each variant of the Navigation API with the same expected results; the tests
 * after it cover start addresses, several layers opened at once, and the zoom, where the variants
 * differ. The tab must settle before its entries are read.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "../game/ports";
import { Changes } from "./changes";
import { HistorySync } from "./history";
import { Navigator } from "./navigator";
import { type Api, FakeTab } from "./testing/fake_tab";

const APIS: Api[] = ["intercept", "transitionWhile", "none"];

/**
 * "/fonte" is left out on purpose of these cases: the font picker is pushed as a page object, so
 * its address names no page here, and a reload on it or a start at it shows the game page alone.
 */
const ROUTES: Record<string, () => Page> = {
  "/": () => ({ route: "/" }),
  "/sobre": () => ({ route: "/sobre" }),
};

/** The app started (or started again) on `tab`. */
function startApp(tab: FakeTab, hash?: string): Navigator {
  // A reload calls this again on the same tab. The navigator is new and holds none of the earlier
  // layers, so whatever comes back, such as the about page, comes from what the tab kept.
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
  // Layers other than pages appear by their kind, so an open side menu reads "/ > drawer" and the
  // about page "/ > /sobre".
  return nav.layers
    .map((layer) => (layer.kind === "page" ? layer.page.route : layer.kind))
    .join(" > ");
}

/**
 * Steps of the user's (back, forward, an address typed, a reload) and of the app's: "close" is
 * the app popping the top layer itself (Escape, a tap beside the menu, a page's back control),
 * "menu" its opening the side menu, "about" the side menu's entry that opens the about page.
 */
type Action =
  | "back"
  | "back, forward"
  | "back, forward, back"
  | "type #/sobre"
  | "type #/sobre, back, forward"
  | "type #/nada"
  | "type #/nada, reload"
  | "type #/"
  | "reload"
  | "reload, back, forward"
  | "close"
  | "close, reload"
  | "close, type #/sobre"
  | "close, type #/nada"
  | "close, menu, close"
  | "close, menu, back"
  | "about"
  | "about, reload";

/** The stack and the address after each action from each layer, and the backs that then leave. */
const CASES: Array<[Layer, Action, string, string, number]> = [
  ["game page alone", "type #/sobre", "/ > /sobre", "#/sobre", 2],
  ["game page alone", "type #/nada", "/", "#/", 2],
  ["game page alone", "type #/nada, reload", "/", "#/", 2],
  ["game page alone", "type #/", "/", "#/", 1],
  ["game page alone", "reload", "/", "#/", 1],
  ["side menu", "back", "/", "#/", 1],
  // A closed layer's entry that a forward reaches is the game page's, as the one below it.
  ["side menu", "back, forward", "/", "#/", 1],
  ["side menu", "type #/sobre", "/ > drawer", "#/", 2],
  ["side menu", "type #/", "/ > drawer", "#/", 2],
  ["side menu", "type #/sobre, back, forward", "/", "#/", 1],
  ["side menu", "reload", "/", "#/", 1],
  ["side menu", "close", "/", "#/", 1],
  ["side menu", "close, reload", "/", "#/", 1],
  ["side menu", "close, type #/sobre", "/ > /sobre", "#/sobre", 2],
  ["side menu", "close, type #/nada", "/", "#/", 2],
  ["side menu", "close, menu, close", "/", "#/", 1],
  ["side menu", "close, menu, back", "/", "#/", 1],
  ["side menu", "about", "/ > /sobre", "#/sobre", 2],
  ["side menu", "about, reload", "/ > /sobre", "#/sobre", 2],
  ["dialog", "back", "/", "#/", 1],
  ["dialog", "back, forward", "/", "#/", 1],
  ["dialog", "type #/sobre", "/ > dialog", "#/", 2],
  ["dialog", "reload", "/", "#/", 1],
  ["dialog", "close", "/", "#/", 1],
  ["about page", "back", "/", "#/", 1],
  ["about page", "back, forward", "/ > /sobre", "#/sobre", 2],
  ["about page", "back, forward, back", "/", "#/", 1],
  ["about page", "type #/sobre", "/ > /sobre", "#/sobre", 2],
  ["about page", "type #/", "/ > /sobre", "#/sobre", 2],
  ["about page", "reload", "/ > /sobre", "#/sobre", 2],
  ["about page", "reload, back, forward", "/ > /sobre", "#/sobre", 2],
  ["about page", "close", "/", "#/", 1],
  ["about page", "close, type #/sobre", "/ > /sobre", "#/sobre", 2],
  ["font picker", "back", "/", "#/", 1],
  ["font picker", "back, forward", "/", "#/", 1],
  ["font picker", "type #/sobre", "/ > /fonte", "#/fonte", 2],
  ["font picker", "reload", "/", "#/", 1],
  ["font picker", "close", "/", "#/", 1],
];

describe.each(APIS)("HistorySync, with the Navigation API's %s", (api) => {
  it.each(CASES)(
    "%s, then %s: shows %s at %s; %i back(s) leave the app",
    async (layer, action, stack, hash, backs) => {
      const tab = new FakeTab(api);
      // Replaced when a reload starts the app again, so that later steps and checks use the
      // navigator of the running app.
      let nav = startApp(tab);
      await tab.settle();
      OPEN[layer](nav);
      await tab.settle();
      // "close, type #/sobre" gives two steps, "close" and "type #/sobre"; a step that matches no
      // name below is typed as an address once its "type " is cut off.
      for (const step of action.split(", ")) {
        const place = [tab.index, tab.entries.length];
        if (step === "back") tab.back();
        else if (step === "forward") tab.forward();
        else if (step === "reload") nav = tab.reload() ? startApp(tab) : nav;
        else if (step === "close") nav.pop();
        else if (step === "menu") nav.openDrawer("menu");
        else if (step === "about") {
          // Both changes happen with no settling between them, as in one tap, and the about page
          // must still end up just one back above the game.
          nav.pop();
          nav.pushNamed("/sobre");
        } else tab.type(step.replace("type ", ""));
        await tab.settle();
        // A reload adds no entry to the tab, and stays on the one it was on.
        if (step === "reload") expect([tab.index, tab.entries.length]).toEqual(place);
      }
      await tab.settle();
      // The last value shows that no step has already left the app, which the count of backs below
      // relies on.
      expect([shown(nav), tab.entries[tab.index]?.hash, tab.left]).toEqual([stack, hash, false]);

      let pressed = 0;
      // The limit is above the largest count in the table, so a tab that can never be left fails
      // the comparison instead of looping for ever. With the about page open, the first back shows
      // the game and the second leaves, which makes 2.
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
      // Entry 0 lies below the app's own entries, so it is cut off here and in the tests below.
      expect([shown(nav), tab.entries.slice(1).map((e) => e.hash)]).toEqual(["/", ["#/"]]);
    },
  );

  it("the app's own close makes the trap the game's entry, and the one below a leftover", async () => {
    const tab = new FakeTab(api);
    const nav = startApp(tab);
    nav.openDrawer("menu");
    await tab.settle();
    nav.pop();
    await tab.settle();
    // The index stays at 2: the app's close does not travel back, it leaves the tab on the upper
    // entry. The "close" rows of the table still expect a single back to leave, so the leftover at
    // index 1 must not cost the user a press.
    expect([tab.index, tab.entries.slice(1).map((e) => e.hash)]).toEqual([2, ["#/", "#/"]]);
  });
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
    // Nothing settles between these four calls, so the stack becomes "/ > /fonte > /sobre" while
    // the tab gains only one entry above the game's, with the top page's address.
    nav.openDrawer("menu");
    nav.pop();
    void nav.push({ route: "/fonte" });
    nav.pushNamed("/sobre");
    await tab.settle();
    expect(tab.entries.slice(1).map((e) => e.hash)).toEqual(["#/", "#/sobre"]);
    tab.back();
    await tab.settle();
    // One layer is still open after the back, so there must again be an entry above the game's,
    // now with the address of the page that came to the top.
    expect([shown(nav), tab.entries[tab.index]?.hash]).toEqual(["/ > /fonte", "#/fonte"]);
    nav.pop(); // the app closes the picker itself
    await tab.settle();
    expect([shown(nav), tab.index, tab.entries.slice(1).map((e) => e.hash)]).toEqual([
      "/",
      2,
      ["#/", "#/"],
    ]);
  });

  /**
   * Who closes the menu, and the zoom then shown: a back of the user's that the Navigation API
   * cannot take over with intercept() brings back the zoom saved in the entry below.
   */
  const ZOOM_CASES: Array<[Api, "the app" | "the back button", number]> = [
    ["intercept", "the app", 1],
    ["intercept", "the back button", 1],
    ["transitionWhile", "the app", 1],
    ["transitionWhile", "the back button", 2],
    ["none", "the app", 1],
    ["none", "the back button", 2],
  ];

  it.each(ZOOM_CASES)(
    "with %s: zoomed in, the menu opened, zoomed out, the menu closed by %s: zoom %d",
    async (api, closer, scale) => {
      const tab = new FakeTab(api);
      const nav = startApp(tab);
      await tab.settle();
      // Zoom 2 is in place when the menu opens, and 1 is set while it is open. A final 2 therefore
      // means that a saved zoom was brought back, and a final 1 that the user's latest zoom was
      // left alone.
      tab.scale = 2;
      nav.openDrawer("menu");
      await tab.settle();
      tab.scale = 1;
      if (closer === "the app") nav.pop();
      else tab.back();
      await tab.settle();
      expect([shown(nav), tab.scale, tab.focusResets]).toEqual(["/", scale, 0]);
    },
  );
});
