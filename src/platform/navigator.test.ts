import { describe, expect, it } from "vitest";
import type { Page } from "../game/ports";
import { Changes } from "./changes";
import { Navigator } from "./navigator";

/** What the side menu shows; to the navigator, anything a layer carries. */
const MENU = "menu";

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
    nav.dismiss(drawer);
    expect(nav.topRoute).toBe("/sobre");
    nav.closeDrawer();
    expect(nav.topRoute).toBe("/sobre");
  });

  it("opens the side menu only over a page", () => {
    const { nav } = pages();
    nav.openDrawer(MENU);
    nav.openDrawer(MENU);
    expect(nav.layers).toHaveLength(2);
  });
});

describe("Changes, the one change channel", () => {
  it("runs each change at once and redraws once, after the current handler", async () => {
    const changes = new Changes();
    const seen: string[] = [];
    changes.subscribe(() => seen.push("redraw"));
    changes.setState(() => seen.push("first"));
    changes.setState(() => seen.push("second"));
    seen.push("handler done");
    await Promise.resolve();
    expect(seen).toEqual(["first", "second", "handler done", "redraw"]);
  });

  it("draws a handler's state change and the layers it opens and closes in one redraw", async () => {
    const changes = new Changes();
    const nav = new Navigator({ "/": () => ({ route: "/" }) }, "/", changes.setState);
    const seen: string[] = [];
    changes.subscribe(() => seen.push(`redraw over ${nav.layers.length} layers`));
    changes.subscribe(() => seen.push(`layers now ${nav.layers.length}`), "layers");
    // A winning tap: the board changes and the end dialog opens; then "Sim! Vamos!".
    changes.setState(() => seen.push("board"));
    nav.openDialog({ title: "t", text: "x", actions: [] });
    await Promise.resolve();
    nav.pop();
    changes.setState(() => seen.push("new board"));
    await Promise.resolve();
    expect(seen).toEqual([
      "board",
      "layers now 2",
      "redraw over 2 layers",
      "layers now 1",
      "new board",
      "redraw over 1 layers",
    ]);
  });
});
