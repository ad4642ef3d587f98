import type { Page } from "@playwright/test";
import { edgeSwipe, type Point, tileCentres, touchTimeline } from "./fingers";
import { board, expect, RED, statusLine, test, tile, tiles, VOWELS } from "./helpers";

/**
 * The built pages paint the first board themselves, dealt by their own script, and the app's
 * module takes that drawing over. Both pages: index.html holds the module, app.html (the
 * installed app's) loads it as a file.
 */
const PAGES = ["./", "./app.html"] as const;

/**
 * Records every change to what the app drew once the page's own script is done with it: from
 * the moment it shows the board (the app's root no longer `data-drawing`), on, when the module
 * takes the board over. The app's root itself is left out: the handover marks it.
 */
async function recordChangesAfterShowing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const changes: string[] = [];
    (window as unknown as { changes: string[] }).changes = changes;
    let shown = false;
    new MutationObserver((records) => {
      for (const r of records) {
        const app = document.getElementById("app");
        if (r.target === app && r.type === "attributes") {
          if (r.attributeName === "data-drawing" && r.oldValue !== null) shown = true;
          continue;
        }
        if (!shown) continue;
        if (!app?.contains(r.target)) continue;
        const where = (r.target as Element).outerHTML?.slice(0, 60) ?? r.target.nodeName;
        changes.push(`${r.type} ${r.attributeName ?? ""} at ${where}`);
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeOldValue: true,
      characterData: true,
    });
  });
}

/** The board as the child sees it: its letters' family and size, and each tile's markup. */
function boardLook(page: Page) {
  return board(page).evaluate((el) => ({
    family: el.style.fontFamily,
    size: el.style.fontSize,
    tiles: [...el.querySelectorAll("button")].map((b) => b.outerHTML).sort(),
  }));
}

/** Two frames, the second after everything the first laid out has been told (resize entries). */
function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

for (const path of PAGES) {
  test.describe(`the board ${path} paints itself`, () => {
    for (const [width, height] of [
      [320, 568],
      [1180, 820],
    ] as const) {
      test(`is taken over unchanged, and looks as the app draws it, at ${width}x${height}`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height });
        await recordChangesAfterShowing(page);
        await page.goto(path, { waitUntil: "load" });
        await expect(tiles(page).first()).toBeVisible();
        await twoFrames(page);
        expect(
          await page.evaluate(() => (window as unknown as { changes: string[] }).changes),
        ).toEqual([]);
        const painted = await boardLook(page);

        // A start at the about page's address opens it above the same painted board.
        await page.goto(`${path}#/sobre`);
        await page.getByRole("button", { name: "Voltar" }).click();
        await expect(tiles(page).first()).toBeVisible();
        await twoFrames(page);
        expect(await boardLook(page)).toEqual(painted);
      });
    }

    test("a start at an address that names no page takes the painted board over too", async ({
      page,
    }) => {
      await recordChangesAfterShowing(page);
      await page.goto(`${path}#/fonte`, { waitUntil: "load" });
      await expect(tiles(page).first()).toBeVisible();
      await expect(page).toHaveURL(/#\/$/);
      await twoFrames(page);
      expect(
        await page.evaluate(() => (window as unknown as { changes: string[] }).changes),
      ).toEqual([]);
    });

    test("deals afresh at every start, and the game plays the deal on show", async ({ page }) => {
      const deals: string[] = [];
      for (let start = 0; start < 2; start++) {
        await page.goto(path);
        deals.push((await tiles(page).allTextContents()).join(""));
      }
      // Two equal deals of ten tiles come one start in 3.6 million.
      expect(deals[1]).not.toBe(deals[0]);
      for (const letter of VOWELS) {
        await tile(page, letter).click();
        await tile(page, letter.toLowerCase()).click();
      }
      await expect(statusLine(page)).toHaveText("5 letras encontradas, faltam 0");
      await expect(page.getByRole("dialog")).toBeVisible();
    });
  });
}

/**
 * Opens the installed app's page, which loads the module as a file, with the module held back:
 * the board stands painted without it until the returned function lets it come.
 */
async function openWithTheModuleHeld(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("./app.html", { waitUntil: "commit" });
  return release;
}

test("a tap on the painted board before the app has taken it over counts once it has", async ({
  page,
}) => {
  const release = await openWithTheModuleHeld(page);
  await tile(page, "A").click();
  await expect(tile(page, "A")).not.toHaveCSS("background-color", RED);
  release();
  await expect(tile(page, "A")).toHaveCSS("background-color", RED);
  await tile(page, "a").click();
  await expect(statusLine(page)).toHaveText("1 letras encontradas, faltam 4");
});

test("touches on the painted board before the app has taken it over follow the rules of every later one", async ({
  page,
}) => {
  const release = await openWithTheModuleHeld(page);
  await expect(tile(page, "A")).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const [a, e, small] = await tileCentres(page, ["A", "E", "e"]);
  const status = await statusLine(page).boundingBox();
  if (!a || !e || !small || !status) throw new Error("the board is not in view");
  const line = { x: status.x + status.width / 2, y: status.y + status.height / 2 };
  const at = await touchTimeline(page, cdp, 3_000);
  // A rest on A: no tap. Two fingers landing together on E: one tap, which picks it.
  await at.down([a], 0);
  await at.up(1_200);
  await at.down([e, { x: e.x + 4, y: e.y + 4 }], 1_300);
  await at.up(1_350);
  // A finger resting on the progress line, and another's tap on e beside it: a tap.
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ ...line, id: 1 }],
  });
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [
      { ...line, id: 1 },
      { ...small, id: 2 },
    ],
  });
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: [{ ...small, id: 2 }],
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  release();
  await expect(statusLine(page)).toHaveText("1 letras encontradas, faltam 4");
  await expect(tile(page, "A")).not.toHaveCSS("background-color", RED);
});

/** The middle of the first control named `name`. */
async function centreOf(page: Page, name: string): Promise<Point> {
  const box = await page.getByRole("button", { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no "${name}" on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Resolves once the side menu shows and the presses held behind the one that opened it have
 * played: they play one a task, and a task queued now runs after them.
 */
async function menuOpenedByHeldPresses(page: Page): Promise<void> {
  await expect(page.getByTestId("side-menu")).toBeVisible();
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
}

test.describe("presses before the app has taken the page over act as they would after it", () => {
  for (const second of ["A", "Novo Jogo"]) {
    test(`a tap on the menu control opens the menu, and one on ${second} 200 ms later does nothing`, async ({
      page,
    }) => {
      const release = await openWithTheModuleHeld(page);
      await expect(tile(page, "A")).toBeVisible();
      const cdp = await page.context().newCDPSession(page);
      const menu = await centreOf(page, "Abrir menu");
      const at =
        second === "A" ? (await tileCentres(page, ["A"]))[0] : await centreOf(page, second);
      if (!at) throw new Error("the tile is not in view");
      const deal = await tiles(page).allTextContents();
      const line = await touchTimeline(page, cdp, 1_000);
      await line.tap(menu, 0);
      await line.tap(at, 200);
      release();
      await menuOpenedByHeldPresses(page);
      // The second tap came within the wait of the menu the first opened, as a double tap does.
      await expect(page.getByTestId("side-menu")).toBeVisible();
      await expect(tile(page, "A")).not.toHaveCSS("background-color", RED);
      expect(await tiles(page).allTextContents()).toEqual(deal);
    });
  }

  test("a swipe in from the edge opens the menu and taps nothing", async ({ page }) => {
    const release = await openWithTheModuleHeld(page);
    await expect(tile(page, "A")).toBeVisible();
    const box = await board(page).boundingBox();
    if (!box) throw new Error("the board is not in view");
    await edgeSwipe(page, await page.context().newCDPSession(page), box.y + box.height / 2);
    release();
    await menuOpenedByHeldPresses(page);
    const reds = await tiles(page).evaluateAll(
      (all, red) => all.filter((b) => getComputedStyle(b).backgroundColor === red).length,
      RED,
    );
    expect(reds).toBe(0);
  });
});
