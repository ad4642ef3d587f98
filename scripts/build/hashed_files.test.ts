import { describe, expect, test } from "vitest";
import { HASHED_FILE } from "./hashed_files.mjs";

describe("HASHED_FILE", () => {
  test.each([
    ["assets/index-ByWeGsFq.js", true],
    ["assets/index-D8gJRUHJ.css", true],
    // A hash may begin with the separator's own character or hold an underscore.
    ["assets/dancing-script-latin-400-normal--YrtvvVF.woff2", true],
    ["assets/great-vibes-latin-400-normal-q5-78SH_.woff2", true],
    // Same names in every version: they must be revalidated.
    ["assets/audio/erro.mp3", false],
    ["assets/audio/parabens-terminou-com-abc.mp3", false],
    ["workbox-9c191d2f.js", false],
    ["icons/icon-maskable-512.png", false],
    ["sw.js", false],
    ["index.html", false],
  ])("%s: %s", (path, hashed) => {
    expect(HASHED_FILE.test(path)).toBe(hashed);
  });
});
