/*
 * Checks which source the asset store reads a file from, and what it does when that fails, over
 * fakes that note each request. The store helper wires the fakes to an asset store, and its read
 * loads one sound as text, so the text itself names the source that answered.
 */
import { describe, expect, test } from "vitest";
import { createAssetStore } from "./assets";
import { fakeAssetSources, type Installed } from "./testing/fake_asset_sources";

/**
 * The page lies in a sub-folder, so a key resolved against the site's root would not give FILE.
 */
const BASE = "https://example.test/sub/zabelo/index.html";
const FILE = "https://example.test/sub/zabelo/assets/audio/erro.mp3";

/** An asset store over a fake installed cache and network, and what each was asked. */
function store(installed: Installed, network: Response = new Response("from the network")) {
  const sources = fakeAssetSources(installed, network);
  const assets = createAssetStore(BASE, sources);
  const read = async () =>
    new TextDecoder().decode(await assets.loadBytes("assets/audio/erro.mp3"));
  return { read, asked: sources.asked };
}

describe("the asset store", () => {
  test.each([
    ["holds it", "from the cache", ["cache"]],
    ["misses", "from the network", ["cache", "network"]],
    ["refuses", "from the network", ["cache", "network"]],
    ["none", "from the network", ["network"]],
  ] as const)("with an installed cache that %s, reads %s", async (installed, bytes, route) => {
    const { read, asked } = store(installed);
    expect(await read()).toBe(bytes);
    // The first word of each note names the source: the cache is asked first, and the network only
    // when the cache gave nothing.
    expect(asked.map((a) => a.split(" ")[0])).toEqual(route);
    // Under the app's own folder, whatever revision the worker filed it under.
    for (const a of asked) expect(a).toContain(FILE);
    if (installed !== "none") expect(asked[0]).toContain('{"ignoreSearch":true}');
  });

  test("reads anew on every call", async () => {
    const { read, asked } = store("holds it");
    await read();
    await read();
    expect(asked).toHaveLength(2);
  });

  test("a file the network does not have is an error", async () => {
    // A fetch resolves on a 404 too, so the error has to come from the store's own check of the
    // status.
    const { read } = store("misses", new Response("Not Found", { status: 404 }));
    await expect(read()).rejects.toThrow("asset assets/audio/erro.mp3: HTTP 404");
  });
});
