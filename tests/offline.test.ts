import { createHash } from "node:crypto";
import type { Page } from "@playwright/test";
import { checkForUpdate, Deployment, installed, watchWaitingVersion } from "./deployment";
import {
  expect,
  FONT_FAMILIES as FAMILIES,
  findPair,
  openGame,
  RED,
  readBoard,
  soundStarts,
  statusLine,
  test,
  tile,
  tiles,
  VOWELS,
  watchSounds,
} from "./helpers";

/** Plays the whole vowel board, a pair at a time, and waits for the end-of-game dialog. */
async function playVowels(page: Page): Promise<void> {
  for (const letter of VOWELS) await findPair(page, letter);
  await expect(page.getByRole("dialog")).toBeVisible();
}

test.describe("offline", () => {
  for (const mount of ["/", "/sub/zabelo/"]) {
    test(`after one visit at ${mount}, a whole game plays with the network off`, async ({
      page,
      context,
      cues,
    }) => {
      await watchSounds(page);
      await openGame(page, `.${mount}`);
      await installed(page);
      await context.setOffline(true);
      await page.reload();
      await expect(tiles(page)).toHaveCount(10);
      // The worker's page, whose script it stores as a file, not the page of a first visit.
      await expect(page.locator('script[type="module"][src]')).toHaveCount(1);

      // Really offline: what the app did not precache is out of reach.
      expect(
        await page.evaluate(() =>
          fetch("not-precached.txt").then(
            () => "reached",
            () => "unreachable",
          ),
        ),
      ).toBe("unreachable");

      const fromWorker: string[] = [];
      page.on("response", (r) => {
        if (r.url().endsWith(".mp3") && r.fromServiceWorker()) fromWorker.push(r.url());
      });
      cues.length = 0;
      await playVowels(page);
      // Four chimes and the fanfare, each one read again from the cache, by the page itself:
      // none of them goes through the worker.
      await expect.poll(() => soundStarts(page)).toBe(5);
      expect(cues).toEqual([...Array(4).fill("sucesso"), "parabens-terminou-com-abc"]);
      expect(fromWorker).toEqual([]);

      expect(await page.evaluate(() => document.fonts.check('30px "Kalam"', "Aa"))).toBe(true);
      const families = await page.evaluate(async () => {
        const faces = [...document.fonts];
        await Promise.allSettled(faces.map((face) => face.load()));
        return faces.map((face) => `${face.family.replaceAll('"', "")} ${face.status}`);
      });
      // Every face of every family (Kalam has two) loads from the cache.
      expect([...new Set(families)].sort()).toEqual(FAMILIES.map((f) => `${f} loaded`).sort());

      // A launch with a query string (a shortcut, a shared link) finds the page as well.
      await page.goto(`.${mount}?from=homescreen`);
      await expect(tiles(page)).toHaveCount(10);
    });
  }
});

/** A sound of the build, the file a half-finished upload leaves behind. */
const SOUND = "assets/audio/erro.mp3";

/** The page of a first visit, and the one the installed app starts from. */
const PAGES = ["index.html", "app.html"] as const;

/**
 * The next version: the same build with marked pages and a retagged sound, and a worker whose
 * precache list names their new revisions (and the sound's new hash), as a real build would.
 */
function nextVersion(current: Deployment): {
  pages: [string, string][];
  sound: Buffer;
  worker: string;
} {
  const pages = PAGES.map((file): [string, string] => [
    file,
    current
      .read(file)
      .replace("<head>", '<head>\n    <meta name="zabelo-version" content="next" />'),
  ]);
  const page = pages[1]![1];
  // An ID3v1 tag at the end: other bytes, the same sound.
  const sound = Buffer.concat([current.readBytes(SOUND), Buffer.from("TAG".padEnd(128, "\0"))]);
  const md5 = (data: string | Buffer) => createHash("md5").update(data).digest("hex");
  const sha384 = (data: Buffer) => `sha384-${createHash("sha384").update(data).digest("base64")}`;
  const pageEntry = /\{"revision":"[0-9a-f]+","url":"app\.html"\}/;
  const soundEntry = new RegExp(
    `\\{"integrity":"[^"]+","revision":"[0-9a-f]+","url":"${SOUND}"\\}`,
  );
  const worker = current.read("sw.js");
  expect(worker, "the worker lists the page by its revision alone").toMatch(pageEntry);
  expect(worker, "the worker lists a sound with its revision and hash").toMatch(soundEntry);
  return {
    pages,
    sound,
    worker: worker
      .replace(pageEntry, `{"revision":"${md5(page)}","url":"app.html"}`)
      .replace(
        soundEntry,
        `{"integrity":"${sha384(sound)}","revision":"${md5(sound)}","url":"${SOUND}"}`,
      ),
  };
}

test.describe("a new version deployed during a game", () => {
  test("waits for the next start and leaves the game untouched, even half uploaded", async ({
    context,
    page,
  }) => {
    const deployment = new Deployment(process.env.E2E_DIST ?? "dist");
    try {
      const url = await deployment.start();
      await watchSounds(page);
      await openGame(page, url);
      await installed(page);
      // The first worker takes the page that installed it, so this game is already served
      // from the cache.
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      // Marks on this document: gone if it were reloaded, counting any change of worker.
      await page.evaluate(() => {
        const w = window as unknown as { takeovers: number };
        w.takeovers = 0;
        navigator.serviceWorker.addEventListener("controllerchange", () => w.takeovers++);
      });
      const takeovers = () =>
        page.evaluate(() => (window as unknown as { takeovers?: number }).takeovers);

      await findPair(page, "A");
      await tile(page, "E").click();
      await expect(tile(page, "E")).toHaveCSS("background-color", RED);
      const board = await readBoard(page);

      // A host caught in the middle of the upload: the new worker and page, the old sound.
      // The new worker refuses the sound that is not its own, and the old version stays in
      // charge.
      const next = nextVersion(deployment);
      for (const [file, page] of next.pages) deployment.write(file, page);
      deployment.write("sw.js", next.worker);
      expect(await checkForUpdate(page)).toBe("redundant");

      deployment.write(SOUND, next.sound);
      expect(await checkForUpdate(page)).toBe("installed");
      // The cache now holds the files of both versions: the cues go through this page's worker.
      const fromWorker: string[] = [];
      page.on("response", (r) => {
        if (r.url().endsWith(".mp3") && r.fromServiceWorker()) fromWorker.push(r.url());
      });

      // Nothing moved: same document, same board, same pick, and the game goes on to its end.
      expect(await readBoard(page)).toEqual(board);
      await expect(statusLine(page)).toHaveText("1 letras encontradas, faltam 4");
      await tile(page, "e").click();
      for (const letter of ["I", "O", "U"]) await findPair(page, letter);
      await expect(page.getByRole("dialog")).toBeVisible();
      await expect.poll(() => soundStarts(page)).toBe(5);
      expect(fromWorker).toHaveLength(4);
      await expect(page.locator('meta[name="zabelo-version"]')).toHaveCount(0);
      // All that while the new version waited: it never took the page.
      const workers = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return { waiting: registration.waiting?.state, active: registration.active?.state };
      });
      expect(workers).toEqual({ waiting: "installed", active: "activated" });
      expect(await takeovers()).toBe(0);

      // Every window closed, the waiting version takes over, and the next start is the new
      // version. The browser hands over a moment after the last window has gone; a start
      // before that would rightly be the old version's window and keep the new one waiting.
      // The blank page that watches is no window of the app.
      const fresh = await context.newPage();
      const waiting = await watchWaitingVersion(fresh);
      await page.close();
      await waiting.activated;
      await openGame(fresh, url);
      await expect(fresh.locator('meta[name="zabelo-version"]')).toHaveCount(1);
      const after = await fresh.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return { waiting: registration.waiting, controlled: !!navigator.serviceWorker.controller };
      });
      expect(after).toEqual({ waiting: null, controlled: true });
    } finally {
      deployment.stop();
    }
  });
});

test.describe("a host that rewrites the page", () => {
  test("still gets the app installed and playable offline", async ({ context, page }) => {
    const deployment = new Deployment(process.env.E2E_DIST ?? "dist");
    try {
      // What hosts and proxies do to a page on its way: a comment, a banner, a script.
      for (const file of PAGES)
        deployment.write(
          file,
          deployment
            .read(file)
            .replace("<head>", "<head>\n    <!-- served by example host -->")
            .replace(
              "</body>",
              '<div id="host-banner" hidden>hosted</div><script src="host-stats.js"></script></body>',
            ),
        );
      deployment.write("host-stats.js", "window.hostStats = true;\n");
      const url = await deployment.start();
      await watchSounds(page);
      await openGame(page, url);
      await installed(page);
      expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

      await context.setOffline(true);
      await page.reload();
      await expect(tiles(page)).toHaveCount(10);
      // The page came from the cache as the host served it.
      await expect(page.locator("#host-banner")).toHaveCount(1);
      await playVowels(page);
      await expect.poll(() => soundStarts(page)).toBe(5);
    } finally {
      deployment.stop();
    }
  });
});
