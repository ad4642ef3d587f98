import { type ChildProcess, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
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

/** Resolves once the worker is active, which is once its whole precache is stored. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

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
      errors,
      cues,
    }) => {
      await watchSounds(page);
      await openGame(page, `.${mount}`);
      await installed(page);
      await context.setOffline(true);
      await page.reload();
      await expect(tiles(page)).toHaveCount(10);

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
      void errors;
    });
  }
});

/**
 * A copy of the build in a folder of its own, served by a server of its own, so that a test can
 * deploy a new version of it.
 */
class Deployment {
  readonly dir = mkdtempSync(join(tmpdir(), "zabelo-deploy-"));
  #server: ChildProcess | null = null;

  constructor(build: string) {
    cpSync(build, this.dir, { recursive: true });
  }

  async start(): Promise<string> {
    const server = spawn(process.execPath, ["scripts/serve.mjs", "--dir", this.dir, "--port", "0"]);
    this.#server = server;
    return new Promise((resolve, reject) => {
      server.once("exit", (code) => reject(new Error(`server ended with ${code}`)));
      server.stdout.on("data", (chunk: Buffer) => {
        const url = /http:\/\/\S+\//.exec(chunk.toString())?.[0];
        if (url) resolve(url);
      });
    });
  }

  read(file: string): string {
    return readFileSync(join(this.dir, file), "utf8");
  }

  write(file: string, text: string): void {
    writeFileSync(join(this.dir, file), text);
  }

  stop(): void {
    this.#server?.kill();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * The next version: the same build with a marked page, and a worker whose precache list names
 * the new page's revision and hash, as a real build would.
 */
function nextVersion(current: Deployment): { page: string; worker: string } {
  const page = current
    .read("index.html")
    .replace("<head>", '<head>\n    <meta name="zabelo-version" content="next" />');
  const revision = createHash("md5").update(page).digest("hex");
  const integrity = `sha384-${createHash("sha384").update(page).digest("base64")}`;
  const entry = /\{url:"index\.html",revision:"[0-9a-f]+",integrity:"[^"]+"\}/;
  const worker = current.read("sw.js");
  expect(worker, "the worker lists the page with its revision and hash").toMatch(entry);
  return {
    page,
    worker: worker.replace(
      entry,
      `{url:"index.html",revision:"${revision}",integrity:"${integrity}"}`,
    ),
  };
}

/** Asks the worker to look for a new version; answers what became of the one it found. */
function checkForUpdate(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const found = registration.installing;
    if (!found) return registration.waiting ? "installed" : "no new version";
    return new Promise<string>((resolve) => {
      const settle = () => {
        if (found.state === "installed" || found.state === "redundant") resolve(found.state);
      };
      found.addEventListener("statechange", settle);
      settle();
    });
  });
}

test.describe("a new version deployed during a game", () => {
  test("waits for the next start and leaves the game untouched, even half uploaded", async ({
    context,
    page,
    errors,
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

      // A host caught in the middle of the upload: the new worker, the old page. The new
      // worker refuses the page that is not its own, and the old version stays in charge.
      const next = nextVersion(deployment);
      deployment.write("sw.js", next.worker);
      expect(await checkForUpdate(page)).toBe("redundant");

      deployment.write("index.html", next.page);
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

      // Every window closed, the next start is the new version.
      await page.close();
      const fresh = await context.newPage();
      await openGame(fresh, url);
      await expect(fresh.locator('meta[name="zabelo-version"]')).toHaveCount(1);
      const after = await fresh.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return { waiting: registration.waiting, controlled: !!navigator.serviceWorker.controller };
      });
      expect(after).toEqual({ waiting: null, controlled: true });
      void errors;
    } finally {
      deployment.stop();
    }
  });
});
