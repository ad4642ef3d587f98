/*
 * Plays the game in a real browser and, after each navigation step, checks the address hash, the
 * layer on screen and the tiles or status line. Tables of functions that take the page generate
 * one test per entry for the open layers, the Navigation API setups and the ways to close the
 * menu, so a new case is a new table entry. Each test starts its own game with openGame, because
 * the checks on history depend on which entries lie below. Locators retry until they match, while
 * values read once with evaluate need a wait before them.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  findPair,
  openGame,
  readBoard,
  settled,
  statusLine,
  test,
  tiles,
  VOWELS,
} from "./helpers";

/**
 * The layers against the browser's own navigation: an address typed over them, back and
 * forward, and the zoom a child set or undid while a layer was open.
 */

const ABOUT = { name: "Sobre o Zabelo" } as const;
const PICKER = { name: "Escolha a Fonte" } as const;

/**
 * A locator is looked up afresh at each use, so the same call serves to wait for the dialog and
 * later to assert that it has gone.
 */
function endDialog(page: Page) {
  return page.getByRole("dialog", { name: "PARABÉNS!" });
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Abrir menu" }).click();
  await expect(page.getByTestId("side-menu")).toBeVisible();
}

/** Each layer that an address typed over it must not slip under. */
const LAYERS = {
  "end dialog": {
    open: async (page: Page) => {
      // One pair at a time, since the dialog comes only when the last of the five pairs is found.
      for (const letter of VOWELS) await findPair(page, letter);
      await expect(endDialog(page)).toBeVisible();
    },
    shown: (page: Page) => endDialog(page),
    hash: "#/",
  },
  "side menu": {
    open: openMenu,
    shown: (page: Page) => page.getByTestId("side-menu"),
    hash: "#/",
  },
  "font picker": {
    open: async (page: Page) => {
      await openMenu(page);
      // Returns without waiting for the picker, so the caller has to wait on `shown` before it
      // goes on.
      await page.getByRole("button", { name: "Tipo de Letra (Fonte)" }).click();
    },
    shown: (page: Page) => page.getByRole("heading", PICKER),
    hash: "#/fonte",
  },
} as const;

/** An address typed into the browser's address bar: a new entry, and no reload. */
async function typeAddress(page: Page, hash: string): Promise<void> {
  // Resolved against the current address, so only the hash changes: from `…/#/`, the hash
  // `#/sobre` gives `…/#/sobre`. The browser treats that as a move within the same document, and
  // the game in memory survives.
  await page.goto(new URL(hash, page.url()).href);
}

test.describe("an address typed while a layer is open", () => {
  for (const [name, layer] of Object.entries(LAYERS)) {
    test(`over the ${name}: refused, and the ${name} still answers`, async ({ page }) => {
      await openGame(page);
      await layer.open(page);
      await expect(layer.shown(page)).toBeVisible();
      await typeAddress(page, "#/sobre");
      // The `$` matters: without it `#/` would also match `#/sobre`, and an address that was let
      // through would pass.
      await expect(page).toHaveURL(new RegExp(`${layer.hash}$`));
      await expect(layer.shown(page)).toBeVisible();
      await expect(page.getByRole("heading", ABOUT)).toHaveCount(0);
      await settled(page);
      await page.keyboard.press("Escape");
      await expect(layer.shown(page)).toHaveCount(0);
      // The same for every layer: closing the font picker must also leave its own `#/fonte` for
      // the game's hash.
      await expect(page).toHaveURL(/#\/$/);
      // Asked again after the close, since an about page opened underneath could come to light
      // only now.
      await expect(page.getByRole("heading", ABOUT)).toHaveCount(0);
      await expect(tiles(page)).toHaveCount(10);
    });
  }

  test("over the end dialog: 'Sim! Vamos!' deals a new board with nothing left over it", async ({
    page,
  }) => {
    await openGame(page);
    await LAYERS["end dialog"].open(page);
    await typeAddress(page, "#/sobre");
    await settled(page);
    await page.getByRole("button", { name: "Sim! Vamos!" }).click();
    await expect(endDialog(page)).toHaveCount(0);
    // Tells a new deal from the finished board, on which no letter is left to find.
    await expect(statusLine(page)).toHaveText("0 letras encontradas, faltam 5");
    await expect(page.getByRole("heading", ABOUT)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/$/);
  });

  test("over the game page alone: opens the about page, and back closes it", async ({ page }) => {
    await openGame(page);
    await typeAddress(page, "#/sobre");
    await expect(page.getByRole("heading", ABOUT)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", ABOUT)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/$/);
  });
});

test.describe("forward, then back", () => {
  test("from the about page's entry: the page opens again, and back stays in the app", async ({
    page,
  }) => {
    await openGame(page);
    await findPair(page, "A");
    // Taken with one pair found, so the comparison at the end is with a game in progress and not
    // with a fresh deal.
    const before = await readBoard(page);
    await page.getByRole("button", { name: "Abrir menu" }).click();
    await page.getByRole("button", ABOUT).click();
    await expect(page.getByRole("heading", ABOUT)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", ABOUT)).toHaveCount(0);
    await page.goForward();
    await expect(page.getByRole("heading", ABOUT)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", ABOUT)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/$/);
    expect(await readBoard(page)).toEqual(before);
  });

  /** Chromium's Navigation API, or none, as in Firefox and Safari. */
  const APIS = {
    "with the Navigation API": async () => {},
    "without the Navigation API": (page: Page) =>
      page.addInitScript(() => {
        delete (Window.prototype as { navigation?: unknown }).navigation;
      }),
  };

  for (const [api, prepare] of Object.entries(APIS)) {
    test(`from the side menu's entry, ${api}: the game stays, and one back leaves the app`, async ({
      page,
    }) => {
      // Must come before openGame: an init script runs only in documents loaded after it was
      // added.
      await prepare(page);
      await openGame(page);
      await openMenu(page);
      await page.goBack();
      await expect(page.getByTestId("side-menu")).toHaveCount(0);
      await page.goForward();
      await expect(page).toHaveURL(/#\/$/);
      await expect(tiles(page)).toHaveCount(10);
      // Still a page of the app: the menu opens, and back closes it.
      await openMenu(page);
      await page.goBack();
      await expect(page.getByTestId("side-menu")).toHaveCount(0);
      await expect(tiles(page)).toHaveCount(10);
      // The entries below are the game page's, as from the game page alone.
      await page.goBack();
      // The blank page a new tab starts on lies just below the game's entry. An entry left over
      // from the menu would keep this step inside the app and fail here.
      await expect(page).toHaveURL("about:blank");
    });
  }
});

test.describe("the zoom as the child left it", () => {
  const CLOSES = {
    Escape: (page: Page) => page.keyboard.press("Escape"),
    "browser back": (page: Page) => page.goBack(),
    "a tap beside it": async (page: Page) => {
      // The viewport size is null when none is fixed, hence the fallback. With 412 by 839 the tap
      // lands at 404, 419.5: near the right edge, halfway down.
      const size = page.viewportSize() ?? { width: 412, height: 839 };
      await page.touchscreen.tap(size.width - 8, size.height / 2);
    },
  };

  for (const [way, close] of Object.entries(CLOSES)) {
    test(`zoomed in, the menu opened, zoomed out, the menu closed by ${way}: still unzoomed`, async ({
      page,
    }) => {
      await openGame(page);
      // The DevTools protocol session works in Chromium only.
      const cdp = await page.context().newCDPSession(page);
      const scale = () => page.evaluate(() => window.visualViewport?.scale);
      await cdp.send("Emulation.setPageScaleFactor", { pageScaleFactor: 1.15 });
      // Two digits accept a difference below 0.005, as the scale may not come back as exactly
      // 1.15.
      await expect.poll(scale).toBeCloseTo(1.15, 2);
      // A script's click: the zoomed view may not show the menu control.
      await page
        .getByRole("button", { name: "Abrir menu" })
        .evaluate((b: HTMLElement) => b.click());
      await expect(page.getByTestId("side-menu")).toBeVisible();
      // The menu opened at 1.15 and closes at 1, so a close that put back the scale from its
      // opening would show as 1.15.
      await cdp.send("Emulation.setPageScaleFactor", { pageScaleFactor: 1 });
      await expect.poll(scale).toBe(1);
      await settled(page);
      await close(page);
      await expect(page.getByTestId("side-menu")).toHaveCount(0);
      await expect(page).toHaveURL(/#\/$/);
      // The page scale lands with the step onto the entry below, in the frame after it.
      await page.evaluate(() => new Promise(requestAnimationFrame));
      await page.evaluate(() => new Promise(requestAnimationFrame));
      // The scale was already 1 before the close, so reading it without the two frames above could
      // pass before a late change arrived.
      expect(await scale()).toBe(1);
    });
  }
});

test("exactly one main is shown in every state, the top page's", async ({ page }) => {
  /** The visible mains, each by the layer of its page; and whether the game's keeps its box. */
  const mains = () =>
    page.evaluate(() => {
      const shown = [...document.querySelectorAll("main:not([hidden])")];
      // Found even when hidden, unlike the list above. A height above 0 then shows that the
      // covered game still takes up its space; a missing main counts as 0 and gives false.
      const game = document.querySelector<HTMLElement>('[data-layer="0"] main');
      return {
        shown: shown.map((m) => m.closest<HTMLElement>("[data-layer]")?.dataset.layer),
        gameLaidOut: (game?.getBoundingClientRect().height ?? 0) > 0,
      };
    });
  // The last layer in document order, read from the page so that the test fixes no layer number.
  const topPage = () =>
    page.evaluate(
      () => [...document.querySelectorAll<HTMLElement>("[data-layer]")].at(-1)?.dataset.layer,
    );

  await openGame(page);
  expect(await mains()).toEqual({ shown: ["0"], gameLaidOut: true });
  await openMenu(page);
  expect(await mains()).toEqual({ shown: ["0"], gameLaidOut: true });
  await page.getByRole("button", { name: "Tipo de Letra (Fonte)" }).click();
  await expect(page.getByRole("heading", PICKER)).toBeVisible();
  // `mains` reads once and does not retry, so the heading must be visible first.
  expect(await mains()).toEqual({ shown: [await topPage()], gameLaidOut: true });
  await page.goBack();
  await expect(page.getByRole("heading", PICKER)).toHaveCount(0);
  // One step back from the picker led to the game and not to the menu, so the menu has to be
  // opened again.
  await openMenu(page);
  await page.getByRole("button", ABOUT).click();
  await expect(page.getByRole("heading", ABOUT)).toBeVisible();
  expect(await mains()).toEqual({ shown: [await topPage()], gameLaidOut: true });
  await page.goBack();
  await expect(page.getByRole("heading", ABOUT)).toHaveCount(0);
  expect(await mains()).toEqual({ shown: ["0"], gameLaidOut: true });
  for (const letter of VOWELS) await findPair(page, letter);
  await expect(endDialog(page)).toBeVisible();
  // The end dialog, like the side menu, adds no main of its own: the game's stays the one shown.
  expect(await mains()).toEqual({ shown: ["0"], gameLaidOut: true });
});
