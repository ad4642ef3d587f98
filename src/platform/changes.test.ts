/*
 * Drives the change channel with and without a real navigator and records the order in which
 * changes, layer listeners and redraw listeners run. Redraws are queued as a microtask, so each
 * test awaits a resolved promise before it looks at what was heard.
 */
import { describe, expect, it } from "vitest";
import { Changes } from "./changes";
import { Navigator } from "./navigator";

describe("Changes, the one change channel", () => {
  it("runs each change at once and redraws once, after the current handler", async () => {
    const changes = new Changes();
    const seen: string[] = [];
    changes.subscribe(() => seen.push("redraw"));
    changes.setState(() => seen.push("first"));
    changes.setState(() => seen.push("second"));
    seen.push("handler done");
    // The redraw's microtask was queued by the first change, so it runs ahead of this await's
    // continuation; without the await the list would end at "handler done".
    await Promise.resolve();
    expect(seen).toEqual(["first", "second", "handler done", "redraw"]);
  });

  it("draws a handler's state change and the layers it opens and closes in one redraw", async () => {
    const changes = new Changes();
    // The navigator reports through the same channel, so its layer changes share the one pending
    // redraw with the plain state changes.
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

  // A page's redraw unsubscribes as the page closes: one that did not would redraw for good.
  it.each(["state", "layers"] as const)(
    "tells a %s listener nothing more once it unsubscribed, and the others still",
    async (kind) => {
      const changes = new Changes();
      const heard: string[] = [];
      const unsubscribe = changes.subscribe(() => heard.push("closed page"), kind);
      changes.subscribe(() => heard.push("open page"), kind);
      unsubscribe();
      // A "layers" change reaches both kinds of listener, layer ones at once and state ones in the
      // microtask, so one call serves both rows.
      changes.setState(() => {}, "layers");
      await Promise.resolve();
      expect(heard).toEqual(["open page"]);
    },
  );
});
