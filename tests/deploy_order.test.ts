import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import {
  checkForUpdate,
  Deployment,
  filesOf,
  installed,
  storedEntries,
  watchWaitingVersion,
  withoutHttpCache,
} from "./deployment";
import { expect, openGame, test, watchSounds } from "./helpers";
import { buildNextVersion, playsVersion } from "./next_build";

/** The build under test, as playwright.config.ts serves it: the version already installed. */
const CURRENT = process.env.E2E_DIST ?? "dist";
const PAGES = ["index.html", "app.html"];

let next = "";
test.beforeAll(async () => {
  next = await buildNextVersion();
});
test.afterAll(() => rmSync(next, { recursive: true, force: true }));

test.describe("a deploy in the worst order, through a cache that serves stale copies", () => {
  test("keeps the old version whole until the new one is, then installs the new one", async ({
    context,
    page,
  }) => {
    const deployment = new Deployment(CURRENT);
    try {
      const url = await deployment.start();
      await withoutHttpCache(page);
      await watchSounds(page);
      await openGame(page, url);
      await installed(page);
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      const oldEntries = await storedEntries(page);

      const nextFiles = filesOf(next);
      const script = (files: string[]) =>
        files.find((file) => /^assets\/index-.+\.js$/.test(file))!;
      const [bundle, oldBundle] = [script(nextFiles), script(filesOf(CURRENT))];
      expect(bundle, "the next version's script has a name of its own").not.toBe(oldBundle);
      // Each half-done upload is refused as a whole, leaves nothing in the cache for the next
      // attempt to take up, and the old version goes on serving.
      const refused = async (what: string) => {
        expect(await checkForUpdate(page), what).toBe("redundant");
        expect(await storedEntries(page), what).toEqual(oldEntries);
        await playsVersion(page, context, "old");
      };

      deployment.upload(next, ["sw.js"]);
      await refused("the worker uploaded first");

      // The rest, and the old version's files gone, but a stale copy of each page.
      deployment.upload(
        next,
        nextFiles.filter((file) => !PAGES.includes(file)),
      );
      for (const file of deployment.files())
        if (!nextFiles.includes(file) && !PAGES.includes(file)) deployment.remove(file);
      await refused("the old page with the new worker");

      // A holding page in its place, which some hosts show while an upload runs.
      deployment.write("app.html", "<!doctype html><title>Back soon</title><p>Back soon.</p>\n");
      await refused("a holding page in place of the page");

      // The right pages, and a stale copy of the script under its new name.
      deployment.upload(next, PAGES);
      deployment.write(bundle, readFileSync(join(CURRENT, oldBundle)));
      await refused("a stale copy of the script");

      deployment.upload(next, [bundle]);
      expect(deployment.files()).toEqual(nextFiles);
      expect(await checkForUpdate(page)).toBe("installed");
      await playsVersion(page, context, "old");

      // Every window closed, the new version takes over at the next start, and plays.
      const fresh = await context.newPage();
      const waiting = await watchWaitingVersion(fresh);
      await page.close();
      await waiting.activated;
      await withoutHttpCache(fresh);
      await watchSounds(fresh);
      await openGame(fresh, url);
      await playsVersion(fresh, context, "new");
    } finally {
      deployment.stop();
    }
  });
});
