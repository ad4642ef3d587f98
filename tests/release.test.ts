/*
 * Checks a built release as it is delivered: the licence texts, the web app manifest and the
 * response headers. The first two tests work through a browser page, online and offline or against
 * decoded images. The last reads the build's own header file from disk, so `DIST` must be the very
 * build the server is serving.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, FONT_FAMILIES, openGame, test } from "./helpers";

/** The build under test, as playwright.config.ts serves it. */
const DIST = process.env.E2E_DIST ?? "dist";

/** Where each family's licence is, for a parent or a host who looks. */
const LICENCES: Record<string, string> = {
  Kalam: "licenses/kalam.txt",
  Pacifico: "licenses/pacifico.txt",
  Audiowide: "licenses/audiowide.txt",
  Cookie: "licenses/cookie.txt",
  DancingScript: "licenses/dancing-script.txt",
  GreatVibes: "licenses/great-vibes.txt",
  Mansalva: "licenses/mansalva.txt",
  Montserrat: "licenses/montserrat.txt",
  Ranga: "licenses/ranga.txt",
  RobotoMono: "licenses/roboto-mono.txt",
  Sacramento: "licenses/sacramento.txt",
};

interface Screenshot {
  src: string;
  sizes: string;
  type: string;
  form_factor: string;
}

test.describe("the release", () => {
  test("every family's licence is in the build and in the installed app", async ({
    page,
    context,
  }) => {
    // A family added to one list and not the other fails here, before any request.
    expect(Object.keys(LICENCES).sort()).toEqual([...FONT_FAMILIES].sort());
    await openGame(page);
    // `ready` waits for an active worker, so its install step is over before the network goes.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // `page.request` goes past the service worker, so these texts are the server's own.
    const served = await Promise.all(
      Object.values(LICENCES).map(async (path) => (await page.request.get(path)).text()),
    );
    // With the network gone, only the worker's precache can answer.
    await context.setOffline(true);
    // A failed fetch becomes a status or a word, so the comparison shows which licence is lacking
    // instead of one rejection ending them all.
    const offline = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map((path) =>
            fetch(path).then(
              (response) => (response.ok ? response.text() : `${response.status}`),
              () => "unreachable",
            ),
          ),
        ),
      Object.values(LICENCES),
    );
    expect(offline).toEqual(served);
    for (const text of served) expect(text).toMatch(/SIL OPEN FONT LICENSE Version 1\.1/);
    // Each family's own notice, not one licence eleven times.
    expect(new Set(served.map((text) => text.split("\n")[0])).size).toBe(served.length);
  });

  test("the install sheet has an id and a narrow and a wide screenshot of their stated sizes", async ({
    page,
  }) => {
    await openGame(page);
    const manifest = (await (await page.request.get("manifest.webmanifest")).json()) as {
      id: string;
      screenshots: Screenshot[];
    };
    const cdp = await page.context().newCDPSession(page);
    const { appId } = await cdp.send("Page.getAppId");
    // The browser reports an absolute id, so the manifest's is resolved first.
    expect(appId).toBe(new URL(manifest.id, page.url()).href);
    expect(manifest.screenshots.map((shot) => shot.form_factor).sort()).toEqual(["narrow", "wide"]);
    // Puts the decoded size and the served type over the stated ones; an entry equals its original
    // only if both were true.
    const real = await page.evaluate(
      (shots) =>
        Promise.all(
          shots.map(async (shot) => {
            const blob = await (await fetch(shot.src)).blob();
            const bitmap = await createImageBitmap(blob);
            return { ...shot, sizes: `${bitmap.width}x${bitmap.height}`, type: blob.type };
          }),
        ),
      manifest.screenshots,
    );
    expect(real).toEqual(manifest.screenshots);
    for (const shot of manifest.screenshots) {
      // "1280x720" gives 1280 > 720, so it must be "wide"; a square one would have to be "narrow".
      const [width = 0, height = 0] = shot.sizes.split("x").map(Number);
      expect(shot.form_factor === "wide", shot.src).toBe(width > height);
    }
  });

  test("the host headers the build writes are the ones the server sends", async ({ page }) => {
    const file = readFileSync(join(DIST, "_headers"), "utf8");
    // Cuts only at a newline before a slash, so indented header lines stay with their path: "/a",
    // then "X: 1", becomes ["/a", "X: 1"].
    const rules = file
      .trim()
      .split(/\n(?=\/)/)
      .map((rule) => rule.split("\n").map((line) => line.trim()));
    // Guards against a parse that finds next to nothing, which the loop below would pass.
    expect(rules.length).toBeGreaterThan(30);
    const everywhere = rules.find(([path]) => path === "/*")?.slice(1) ?? [];
    expect(everywhere.map((line) => line.split(":")[0])).toContain("Content-Security-Policy");
    for (const [path = "", ...lines] of rules) {
      // This server answers a page only under its file's name, and a path that names no file
      // with a refusal, which carries the headers of every path.
      const known = path === "/" || existsSync(join(DIST, path));
      if (path !== "/*" && !known) continue;
      const response = await page.request.get(path === "/*" ? "./no-such-file" : `.${path}`);
      expect(response.status(), path).toBe(known ? 200 : 404);
      // A path's response must carry the common headers as well as its own.
      for (const line of path === "/*" ? lines : [...everywhere, ...lines]) {
        // The capture keeps later colons in the value: "A: b: c" gives "A" and "b: c".
        const [name = "", value] = line.split(/: (.*)/);
        expect(`${path} ${name}: ${response.headers()[name.toLowerCase()]}`).toBe(
          `${path} ${name}: ${value}`,
        );
      }
    }
  });
});
