import type { Locator, Page } from "@playwright/test";
import {
  board,
  expect,
  openGame,
  readBoard,
  settled,
  statusLine,
  test,
  tiles,
  VOWELS,
} from "./helpers";

const menuButton = (page: Page) => page.getByRole("button", { name: "Abrir menu" });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** What holds focus, as a person would say it: its accessible label or its text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return "(nothing)";
    return el.getAttribute("aria-label") ?? el.textContent ?? el.tagName;
  });
}

/** Presses Tab until `target` has focus, as a keyboard user would; fails if it never does. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 80; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error("Tab never reached the control");
}

/** The board position of the tile showing `letter`. */
async function at(page: Page, letter: string): Promise<number> {
  return (await readBoard(page)).findIndex((t) => t.text === letter);
}

/** Finds the pair of `capital` by Enter on each of its tiles, capital first. */
async function pairByEnter(page: Page, capital: string): Promise<void> {
  for (const letter of [capital, capital.toLowerCase()]) {
    await tiles(page)
      .nth(await at(page, letter))
      .focus();
    await page.keyboard.press("Enter");
  }
}

test.describe("playing with the keyboard", () => {
  test("Tab walks the title bar, the tiles in board order and 'Novo Jogo'", async ({ page }) => {
    await openGame(page);
    const order = (await readBoard(page)).map(
      (t) => `${t.text} ${t.text === t.text.toUpperCase() ? "maiúscula" : "minúscula"}`,
    );
    const walked: string[] = [];
    for (let i = 0; i < order.length + 2; i++) {
      await page.keyboard.press("Tab");
      walked.push(await focused(page));
    }
    expect(walked).toEqual(["Abrir menu", ...order, "Novo Jogo"]);
  });

  test("a whole game: Enter and Space tap, focus stays in play, the dialog takes it and gives it back", async ({
    page,
  }) => {
    await openGame(page);
    for (const [n, letter] of VOWELS.entries()) {
      // Enter on capitals, Space on small letters: native buttons tap on both.
      await tabTo(page, tiles(page).nth(await at(page, letter)));
      await page.keyboard.press("Enter");
      await expect(button(page, `${letter} maiúscula, escolhida`)).toBeFocused();
      await tabTo(page, tiles(page).nth(await at(page, letter.toLowerCase())));
      await page.keyboard.press(" ");
      if (n < VOWELS.length - 1) {
        await expect(statusLine(page)).toHaveText(`${n + 1} letras encontradas, faltam ${4 - n}`);
        // The tile just found is disabled; focus has moved on to a tile still in play.
        await expect(board(page).locator("button:focus:enabled")).toHaveCount(1);
      }
    }
    const dialog = page.getByRole("dialog", { name: "PARABÉNS!" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Cancelar" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(dialog.getByRole("button", { name: "Sim! Vamos!" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    // The last tile pressed has left play; the next control in order is "Novo Jogo".
    await expect(button(page, "Novo Jogo")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(statusLine(page)).toHaveText("0 letras encontradas, faltam 5");
  });

  for (const choice of ["Cancelar", "Sim! Vamos!"]) {
    test(`after '${choice}' in the end dialog, focus is back on the game page`, async ({
      page,
    }) => {
      await openGame(page);
      for (const letter of VOWELS) await pairByEnter(page, letter);
      await tabTo(page, button(page, choice));
      // The dialog's buttons take no key before their wait is over.
      await settled(page);
      await page.keyboard.press("Enter");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      if (choice === "Cancelar") await expect(button(page, "Novo Jogo")).toBeFocused();
      else await expect(board(page).locator("button:focus:enabled")).toHaveCount(1);
    });
  }
});

test.describe("focus across the side menu and pages", () => {
  /** One way in and out of the side menu, and where focus must stand at each step. */
  const journeys: [string, (page: Page) => Promise<void>][] = [
    [
      "Escape closes the menu",
      async (page) => {
        await page.keyboard.press("Escape");
        await expect(menuButton(page)).toBeFocused();
      },
    ],
    [
      "'Diminuir fonte' keeps it open, then 'Somente Vogais' closes it",
      async (page) => {
        await tabTo(page, button(page, "Diminuir fonte"));
        await page.keyboard.press("Enter");
        await expect(page.getByTestId("side-menu")).toBeVisible();
        await expect(button(page, "Diminuir fonte")).toBeFocused();
        await tabTo(page, button(page, "Somente Vogais"));
        await page.keyboard.press("Enter");
        await expect(page.getByTestId("side-menu")).toHaveCount(0);
        await expect(menuButton(page)).toBeFocused();
      },
    ],
    [
      "'Sobre o Zabelo', then 'Voltar'",
      async (page) => {
        await tabTo(page, button(page, "Sobre o Zabelo"));
        await page.keyboard.press("Enter");
        await expect(page.getByRole("heading", { name: "Sobre o Zabelo" })).toBeVisible();
        await expect(button(page, "Voltar")).toBeFocused();
        await page.keyboard.press("Enter");
        await expect(page.getByRole("heading", { name: "Sobre o Zabelo" })).toHaveCount(0);
        await expect(menuButton(page)).toBeFocused();
      },
    ],
    [
      "'Sobre o Zabelo', then the browser's back",
      async (page) => {
        await tabTo(page, button(page, "Sobre o Zabelo"));
        await page.keyboard.press("Enter");
        await expect(button(page, "Voltar")).toBeFocused();
        await page.goBack();
        await expect(page.getByRole("heading", { name: "Sobre o Zabelo" })).toHaveCount(0);
        await expect(menuButton(page)).toBeFocused();
      },
    ],
    [
      "the font picker, then a font",
      async (page) => {
        await tabTo(page, button(page, "Tipo de Letra (Fonte)"));
        await page.keyboard.press("Enter");
        await expect(page.getByRole("heading", { name: "Escolha a Fonte" })).toBeVisible();
        await expect(button(page, "Voltar")).toBeFocused();
        await tabTo(page, button(page, "Escolher a fonte Pacifico"));
        await page.keyboard.press(" ");
        await expect(page.getByRole("heading", { name: "Escolha a Fonte" })).toHaveCount(0);
        await expect(menuButton(page)).toBeFocused();
      },
    ],
  ];

  for (const [name, journey] of journeys) {
    test(name, async ({ page }) => {
      await openGame(page);
      await tabTo(page, menuButton(page));
      await page.keyboard.press("Enter");
      // The menu takes focus on its first entry.
      await expect(button(page, "Somente Vogais")).toBeFocused();
      await journey(page);
      // Tab goes on from there into the board, as after any other start.
      await page.keyboard.press("Tab");
      await expect(board(page).locator("button:focus")).toHaveCount(1);
    });
  }
});

/** Pixel colours near the focus ring's orange band. */
function isRingOrange([r, g, b]: number[]): boolean {
  return r! > 225 && g! > 120 && g! < 185 && b! < 70;
}

/**
 * Which sides of `target` show the orange band of a focus ring, read from a screenshot: a
 * ring removed, coloured like what it sits on, or cut off by a scrolling box fails a side.
 */
async function ringSides(page: Page, target: Locator): Promise<Record<string, boolean>> {
  // A page or the side menu still sliding in is not where its box says.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const box = await target.boundingBox();
  if (!box) throw new Error("the control is not on screen");
  const view = page.viewportSize()!;
  const pad = 9;
  const x0 = Math.max(0, Math.floor(box.x - pad));
  const y0 = Math.max(0, Math.floor(box.y - pad));
  const clip = {
    x: x0,
    y: y0,
    width: Math.min(view.width, Math.ceil(box.x + box.width + pad)) - x0,
    height: Math.min(view.height, Math.ceil(box.y + box.height + pad)) - y0,
  };
  const png = (await page.screenshot({ clip, scale: "css" })).toString("base64");
  // The page's own content security policy forbids data: images; a blank page has none.
  const scratch = await page.context().newPage();
  try {
    const pixels = await scratch.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = new OffscreenCanvas(img.width, img.height);
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      return { width: img.width, data: [...ctx.getImageData(0, 0, img.width, img.height).data] };
    }, png);
    const left = box.x - clip.x;
    const top = box.y - clip.y;
    const hasOrange = (xs: [number, number], ys: [number, number]) => {
      for (let y = Math.max(0, Math.round(ys[0])); y < Math.round(ys[1]); y++)
        for (let x = Math.max(0, Math.round(xs[0])); x < Math.round(xs[1]); x++) {
          const i = (y * pixels.width + x) * 4;
          if (isRingOrange(pixels.data.slice(i, i + 3))) return true;
        }
      return false;
    };
    // A band 9 px either side of each edge, along the middle half of that edge.
    const midX: [number, number] = [left + box.width / 4, left + (box.width * 3) / 4];
    const midY: [number, number] = [top + box.height / 4, top + (box.height * 3) / 4];
    return {
      top: hasOrange(midX, [top - pad, top + pad]),
      bottom: hasOrange(midX, [top + box.height - pad, top + box.height + pad]),
      left: hasOrange([left - pad, left + pad], midY),
      right: hasOrange([left + box.width - pad, left + box.width + pad], midY),
    };
  } finally {
    await scratch.close();
  }
}

const ALL_SIDES = { top: true, bottom: true, left: true, right: true };

test.describe("the focus ring", () => {
  test("shows all round every kind of control, on every colour it sits on", async ({ page }) => {
    await openGame(page);
    const ring = async (what: string, target: Locator) => {
      await tabTo(page, target);
      expect.soft(await ringSides(page, target), what).toEqual(ALL_SIDES);
    };
    await ring("the menu control on the title bar", menuButton(page));
    // Tiles at both edges of the board, where its scrolling box could cut a ring off.
    const first = tiles(page).first();
    await ring("a blue tile at the board's left edge", first);
    await page.keyboard.press("Enter");
    await ring("a red tile", first);
    await page.keyboard.press("Enter");
    await ring("a blue tile at the board's right edge", tiles(page).nth(6));
    await ring("'Novo Jogo'", button(page, "Novo Jogo"));

    await tabTo(page, menuButton(page));
    await page.keyboard.press("Enter");
    await ring("a side-menu entry", button(page, "Aumentar fonte"));
    await tabTo(page, button(page, "Tipo de Letra (Fonte)"));
    await page.keyboard.press("Enter");
    await ring("the back control", button(page, "Voltar"));
    await ring("a font picker entry", button(page, "Escolher a fonte Kalam"));
    await page.keyboard.press("Enter");

    for (const letter of VOWELS) await pairByEnter(page, letter);
    await ring("an end dialog button", button(page, "Cancelar"));
  });

  test("stays hidden for a finger: focus moved for the keyboard shows no ring after taps", async ({
    page,
  }) => {
    await openGame(page);
    const noRing = () => page.evaluate(() => document.querySelector(":focus-visible") === null);
    await menuButton(page).tap();
    await button(page, "Sobre o Zabelo").tap();
    await expect(button(page, "Voltar")).toBeFocused();
    expect(await noRing()).toBe(true);
    await button(page, "Voltar").tap();
    await expect(menuButton(page)).toBeFocused();
    expect(await noRing()).toBe(true);
    await tiles(page)
      .nth(await at(page, "A"))
      .tap();
    await tiles(page)
      .nth(await at(page, "a"))
      .tap();
    await expect(statusLine(page)).toHaveText("1 letras encontradas, faltam 4");
    expect(await noRing()).toBe(true);
  });
});

test.describe("a key held down presses one control, once", () => {
  /** Finds every pair but the last by keyboard; returns the last pair's letters. */
  async function toLastPair(page: Page): Promise<[string, string]> {
    await openGame(page);
    for (const letter of VOWELS.slice(0, -1)) await pairByEnter(page, letter);
    const last = VOWELS.at(-1)!;
    await tiles(page)
      .nth(await at(page, last))
      .focus();
    await page.keyboard.press("Enter");
    return [last, last.toLowerCase()];
  }

  const CASES: { name: string; key: string; act(page: Page, last: string): Promise<void> }[] = [
    {
      name: "Enter held on the last tile: its repeats press nothing in the dialog it opened",
      key: "Enter",
      async act(page, last) {
        await tiles(page)
          .nth(await at(page, last))
          .focus();
        await page.keyboard.down("Enter");
      },
    },
    {
      name: "Space down before the dialog appeared: its repeats and its release press nothing there",
      key: " ",
      async act(page, last) {
        await button(page, "Novo Jogo").focus();
        await page.keyboard.down(" ");
        await tiles(page)
          .nth(await at(page, last))
          .click();
      },
    },
  ];

  test("Enter pressed three times 150 ms apart on the last tile: the dialog it opened stays", async ({
    page,
  }) => {
    const [, last] = await toLastPair(page);
    await tiles(page)
      .nth(await at(page, last))
      .focus();
    // Presses that carry their own moments, as a child's quick presses reach a busy page: the
    // span is let pass first, so that every moment lies after what the page has seen.
    const cdp = await page.context().newCDPSession(page);
    const from = await page.evaluate(() => performance.now());
    await expect
      .poll(() => page.evaluate(() => performance.now()), { intervals: [50] })
      .toBeGreaterThan(from + 400);
    const zero = Date.now() - 400;
    for (const ms of [0, 150, 300]) {
      const key = { key: "Enter", code: "Enter", windowsVirtualKeyCode: 13 };
      await cdp.send("Input.dispatchKeyEvent", {
        ...key,
        type: "keyDown",
        text: "\r",
        timestamp: (zero + ms) / 1000,
      });
      await cdp.send("Input.dispatchKeyEvent", {
        ...key,
        type: "keyUp",
        timestamp: (zero + ms + 60) / 1000,
      });
    }
    const dialog = page.getByRole("dialog", { name: "PARABÉNS!" });
    await expect(dialog.getByRole("button", { name: "Cancelar" })).toBeFocused();
    await expect(statusLine(page)).toHaveText("5 letras encontradas, faltam 0");
  });

  for (const { name, key, act } of CASES) {
    test(name, async ({ page }) => {
      const [, last] = await toLastPair(page);
      await act(page, last);
      const dialog = page.getByRole("dialog", { name: "PARABÉNS!" });
      await expect(dialog.getByRole("button", { name: "Cancelar" })).toBeFocused();
      // Playwright sends a key already down again as the keyboard's auto-repeat.
      for (let i = 0; i < 3; i++) await page.keyboard.down(key);
      await page.keyboard.up(key);
      await expect(dialog.getByRole("button", { name: "Cancelar" })).toBeFocused();
      await expect(statusLine(page)).toHaveText("5 letras encontradas, faltam 0");
      // A new press, once the dialog is ready, acts.
      await settled(page);
      await page.keyboard.press(key);
      await expect(dialog).toHaveCount(0);
      await expect(statusLine(page)).toHaveText("5 letras encontradas, faltam 0");
    });
  }
});

test("without `inert`, as on iOS 15.4, Tab never reaches the game under the about page", async ({
  page,
}) => {
  await page.addInitScript(() => {
    delete (HTMLElement.prototype as { inert?: boolean }).inert;
  });
  await page.goto("./#/sobre");
  await expect(button(page, "Voltar")).toBeFocused();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press("Tab");
    const under = await page.evaluate(
      () => document.activeElement?.closest("[data-layer][aria-hidden]") != null,
    );
    expect(under, `Tab ${i + 1} reached the covered game`).toBe(false);
  }
  await expect(page.getByRole("heading", { name: "Sobre o Zabelo" })).toBeVisible();
});
