/*
 * Exercises the navigation stack without a browser or any drawing, reading its top, length and
 * routes straight after each call. That works only if the change channel's `setState` runs the
 * change it is given before it returns.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "../game/ports";
import { Changes } from "./changes";
import { Navigator } from "./navigator";

/** What the side menu shows; to the navigator, anything a layer carries. */
const MENU = "menu";

/**
 * Builds a fresh navigator for each test, so keys and layers never carry over. `made` gets a route
 * each time its builder runs, and already holds "/" on return because the constructor builds the
 * initial page.
 */
function pages() {
  const made: string[] = [];
  const routes: Record<string, () => Page> = {
    "/": () => {
      made.push("/");
      return { route: "/" };
    },
    "/sobre": () => {
      made.push("/sobre");
      return { route: "/sobre" };
    },
  };
  return { nav: new Navigator(routes, "/", new Changes().setState), made };
}

describe("Navigator", () => {
  it("never pops the initial page", () => {
    const { nav } = pages();
    expect(nav.canPop()).toBe(false);
    nav.pop();
    expect(nav.layers).toHaveLength(1);
  });

  // `push` takes a finished page, so "/fonte" needs no entry in the routes. Popping the page
  // resolves its promise with whatever `pop` was given.
  it("settles a pushed page with the popped result, or undefined when left by back", async () => {
    const { nav } = pages();
    const chosen = nav.push<string>({ route: "/fonte" });
    nav.pop("Ranga");
    const left = nav.push<string>({ route: "/fonte" });
    nav.pop();
    expect([await chosen, await left]).toEqual(["Ranga", undefined]);
  });

  it("counts the side menu and a dialog as one layer each", () => {
    const { nav } = pages();
    nav.openDrawer(MENU);
    expect([nav.canPop(), nav.top.kind, nav.topRoute]).toEqual([true, "drawer", "/"]);
    expect(nav.top).toMatchObject({ drawer: MENU });
    nav.pop();
    nav.openDialog({ title: "t", text: "x", actions: [] });
    expect(nav.top.kind).toBe("dialog");
    nav.pop();
    expect(nav.canPop()).toBe(false);
  });

  // Both entries are false because a page is built before its layer is added: the stack holds 0
  // layers for "/" and 1 for "/sobre", and `canPop` needs more than 1.
  it("hands every page it builds the navigator, the initial one before any layer exists", () => {
    const seen: Array<[string, boolean]> = [];
    const build = (route: string) => (nav: Navigator) => {
      seen.push([route, nav.canPop()]);
      return { route };
    };
    const nav = new Navigator(
      { "/": build("/"), "/sobre": build("/sobre") },
      "/",
      new Changes().setState,
    );
    nav.pushNamed("/sobre");
    expect(seen).toEqual([
      ["/", false],
      ["/sobre", false],
    ]);
    expect(nav.canPop()).toBe(true);
  });

  it("builds a new page for every push of a route, and ignores routes it does not know", () => {
    const { nav, made } = pages();
    nav.pushNamed("/sobre");
    nav.pop();
    nav.pushNamed("/sobre");
    nav.pushNamed("/nada");
    // Every plain object inherits "constructor", so a bare lookup in the routes would find a
    // function and call it; only the own-property check turns it away.
    nav.pushNamed("constructor");
    expect(made).toEqual(["/", "/sobre", "/sobre"]);
    expect(nav.topRoute).toBe("/sobre");
  });

  it("dismisses a layer the browser closed only while it is still on top", () => {
    const { nav } = pages();
    nav.openDrawer(MENU);
    const drawer = nav.top.key;
    nav.pop();
    nav.pushNamed("/sobre");
    // The drawer had key 1 and "/sobre" has key 2, so this late call matches nothing. Without the
    // key comparison it would pop the page.
    nav.dismiss(drawer);
    expect(nav.topRoute).toBe("/sobre");
    nav.closeDrawer();
    expect(nav.topRoute).toBe("/sobre");
    // On top, each goes: the end dialog that a tap on its backdrop closed, the menu that the
    // phone's back button closed.
    nav.openDialog({ title: "t", text: "x", actions: [] });
    nav.dismiss(nav.top.key);
    expect(nav.top.kind).toBe("page");
    nav.openDrawer(MENU);
    nav.closeDrawer();
    expect(nav.layers.map((layer) => layer.kind)).toEqual(["page", "page"]);
  });

  it("gives each layer a key no other layer has had, the initial page's included", () => {
    const { nav } = pages();
    const keys = [nav.top.key];
    nav.openDrawer(MENU);
    keys.push(nav.top.key);
    nav.pop();
    nav.pushNamed("/sobre");
    keys.push(nav.top.key);
    nav.openDialog({ title: "t", text: "x", actions: [] });
    keys.push(nav.top.key);
    nav.pop();
    void nav.push({ route: "/fonte" });
    keys.push(nav.top.key);
    // The initial page has key 0 and the four later layers take 1 to 4; popping never gives a key
    // back.
    expect(new Set(keys).size).toBe(5);
  });

  it("opens the side menu only over a page", () => {
    const { nav } = pages();
    nav.openDrawer(MENU);
    nav.openDrawer(MENU);
    expect(nav.layers).toHaveLength(2);
  });
});
