import { createHash } from "node:crypto";
import type { Page } from "@playwright/test";
import { invariantFaults, readScreen } from "./game_view";
import { expect, findPair, openGame, settled, statusLine, test, tile, VOWELS } from "./helpers";

/** Every screen of the app, and one whole game. */
async function playEverywhere(page: Page, path = "./"): Promise<void> {
  await openGame(page, path);
  const menu = async (entry: string) => {
    await page.getByRole("button", { name: "Abrir menu" }).click();
    await page.getByTestId("side-menu").getByRole("button", { name: entry }).click();
  };
  await page.getByRole("button", { name: "Abrir menu" }).click();
  await page.getByRole("button", { name: "Aumentar fonte" }).click();
  await page.getByRole("button", { name: "Diminuir fonte" }).click();
  await page.getByRole("button", { name: "Tipo de Letra (Fonte)" }).click();
  // The picker draws every family, so every font is fetched here.
  await expect(page.getByRole("button", { name: /^Escolher a fonte / })).toHaveCount(11);
  await page.evaluate(() => document.fonts.ready);
  await page.getByRole("button", { name: "Escolher a fonte Pacifico" }).click();
  await menu("Sobre o Zabelo");
  await expect(page).toHaveURL(/#\/sobre$/);
  await page.getByRole("button", { name: "Voltar" }).click();

  await tile(page, "A").click();
  await tile(page, "o").click();
  for (const letter of VOWELS) await findPair(page, letter);
  await expect(page.getByRole("dialog")).toBeVisible();
  // Its buttons take no press until they have grown in.
  await settled(page);
  await page.getByRole("button", { name: "Todo Alfabeto!" }).click();
  await findPair(page, "Z");
  await expect(statusLine(page)).toHaveText("1 letras encontradas, faltam 25");
  await menu("Somente Vogais");
  await page.getByRole("button", { name: "Novo Jogo" }).click();
  expect(invariantFaults(await readScreen(page))).toEqual([]);
}

test("nothing leaves the device and nothing is kept on it", async ({ page, context, baseURL }) => {
  const origin = new URL(baseURL!).origin;
  const away: string[] = [];
  const note = (url: string) => {
    if (!url.startsWith("data:") && !url.startsWith("blob:") && new URL(url).origin !== origin)
      away.push(url);
  };
  // Both: a listener sees what a route could miss, and the route stops it going out.
  context.on("request", (request) => note(request.url()));
  await context.route("**/*", (route) => {
    const url = route.request().url();
    if (new URL(url).origin === origin) return route.continue();
    note(url);
    return route.abort("blockedbyclient");
  });
  page.on("websocket", (socket) => away.push(socket.url()));

  await playEverywhere(page);

  // The service worker, once installed, keeps the app's own files; let it finish first. Without
  // one, what it keeps is an empty list that any check passes.
  const kept = await page.evaluate(async () => {
    const container = navigator.serviceWorker;
    const worker = !(await container?.getRegistration())
      ? "none registered"
      : await Promise.race([
          container.ready.then(() => "ready"),
          new Promise((done) => setTimeout(done, 5000, "not ready in 5 s")),
        ]);
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) cached.push(request.url);
    }
    return {
      worker,
      cookie: document.cookie,
      local: localStorage.length,
      session: sessionStorage.length,
      databases: (await indexedDB.databases()).map((db) => db.name),
      cached,
    };
  });

  expect(away, "requests to other sites").toEqual([]);
  expect(await context.cookies(), "cookies").toEqual([]);
  expect(kept).toMatchObject({ cookie: "", local: 0, session: 0, databases: [] });
  expect(kept.worker, "the service worker").toBe("ready");
  expect(kept.cached.length, "files the worker keeps").toBeGreaterThan(0);
  expect(kept.cached.filter((url) => new URL(url).origin !== origin)).toEqual([]);
});

test.describe("the content security policy", () => {
  // A first visit's page holds its script and styles; the installed app's page loads them.
  // Both hold the small script that deals the board they paint, and the check for a browser
  // too old for the game with the styles of its note.
  for (const [which, path, inlined] of [
    ["the page of a first visit", "./", 1],
    ["the installed app's page", "./app.html", 0],
  ] as const)
    test(`is strict on ${which}: the app's own files, and inline only the page's own script and styles, by hash`, async ({
      page,
    }) => {
      await openGame(page, path);
      const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
      await expect(meta).toHaveCount(1);
      const policy = (await meta.getAttribute("content")) ?? "";
      const directives = new Map(
        policy
          .split(";")
          .map((part) => part.trim().split(/\s+/))
          .filter((words) => words[0])
          .map(([name, ...sources]) => [name!, sources]),
      );
      expect(directives.get("default-src")).toEqual(["'self'"]);
      expect(directives.get("object-src")).toEqual(["'none'"]);
      expect(directives.get("base-uri")).toEqual(["'self'"]);
      // The page's own script and styles, written into it, each allowed by its hash alone.
      const inline = await page.evaluate(() => ({
        "script-src": [...document.querySelectorAll("script:not([src])")].map((e) => e.textContent),
        "style-src": [...document.querySelectorAll("style")].map((e) => e.textContent),
      }));
      expect(inline["script-src"]).toHaveLength(inlined + 2);
      expect(inline["style-src"]).toHaveLength(inlined + 1);
      const hashOf = (text: string | null) =>
        `'sha256-${createHash("sha256")
          .update(text ?? "")
          .digest("base64")}'`;
      for (const [name, sources] of directives) {
        const hashes = sources.filter((source) => source.startsWith("'sha256-"));
        expect(hashes, `${name}: its hashes`).toEqual(
          name in inline ? inline[name as keyof typeof inline].map(hashOf) : [],
        );
        for (const source of sources.filter((s) => !hashes.includes(s))) {
          // blob: would only ever be for the sounds, data: for the first board's font, written
          // into the page's styles; everything else is the app's own.
          const allowed = [
            "'self'",
            "'none'",
            ...(name === "media-src" ? ["blob:"] : []),
            ...(name === "font-src" && inlined ? ["data:"] : []),
          ];
          expect(allowed, `${name} allows ${source}`).toContain(source);
        }
      }
      // No inline style attribute outside what the app draws.
      expect(await page.locator("[style]:not(#app *)").count()).toBe(0);
    });

  for (const [which, path] of [
    ["a first visit's page", "./"],
    ["the installed app's page", "./app.html"],
  ] as const)
    test(`a whole game runs under ${which} without one violation`, async ({ page }) => {
      const reports: string[] = [];
      page.on("console", (message) => {
        if (/content security policy/i.test(message.text())) reports.push(message.text());
      });
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { violations: string[] }).violations = seen;
        document.addEventListener("securitypolicyviolation", (event) => {
          seen.push(`${event.effectiveDirective}: ${event.blockedURI} at ${event.sourceFile}`);
        });
      });
      await playEverywhere(page, path);
      const violations = await page.evaluate(
        () => (window as unknown as { violations: string[] }).violations,
      );
      expect([...violations, ...reports]).toEqual([]);
    });
});
