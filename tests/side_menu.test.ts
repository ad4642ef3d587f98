/*
 * Drives the side menu and the font picker as a player would, and checks what they change and what
 * they must leave alone. Many tests follow one pattern: mark the board with a pick or a found
 * pair, go through the menu, then compare the board with the copy read before. Font size and
 * family are read from the first tile's computed style, so they show what is really drawn. The
 * last test listens to the page's requests while the fonts load.
 */
import type { Page } from "@playwright/test";
import {
  afterEarlierInput,
  BLUE,
  expect,
  FONT_FAMILIES as FAMILIES,
  findPair,
  MENU_ENTRIES,
  openGame,
  RED,
  readBoard,
  settled,
  statusLine,
  test,
  tile,
  tiles,
} from "./helpers";

function menu(page: Page) {
  return page.getByTestId("side-menu");
}

/**
 * Returns once the menu is visible, which may be before it stops moving; a step that presses at
 * bare coordinates has to wait for `settled` itself.
 */
async function openMenu(page: Page) {
  await page.getByRole("button", { name: "Abrir menu" }).click();
  await expect(menu(page)).toBeVisible();
}

/**
 * The size as drawn, with its unit, such as "30px". The board's `data-font-size` holds the chosen
 * size, which can be a little larger.
 */
function tileFontSize(page: Page) {
  return tiles(page)
    .first()
    .evaluate((b) => getComputedStyle(b).fontSize);
}

function tileFamily(page: Page) {
  return tiles(page)
    .first()
    .evaluate((b) => getComputedStyle(b).fontFamily);
}

test.describe("the side menu", () => {
  test("shows its header picture and six entries in order", async ({ page }) => {
    await openGame(page);
    await openMenu(page);
    const header = menu(page).locator(".drawer-header");
    await expect(header).toHaveCSS("background-color", "rgb(32, 128, 183)");
    const img = header.locator("img");
    await expect(img).toHaveAttribute("src", "release-front.png");
    // The natural width is 0 until the picture has loaded and stays 0 if it cannot be decoded, so
    // this is polled.
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    // Given a list, this checks the number of buttons and their order as well as their texts.
    await expect(menu(page).getByRole("button")).toHaveText([...MENU_ENTRIES]);
    const icons = menu(page).locator("svg.icon");
    await expect(icons).toHaveCount(2);
    for (const size of await icons.evaluateAll((s) => s.map((e) => e.getAttribute("width"))))
      expect(size).toBe("22");
    // Each draws the page's picture it names: a name the page lacks draws nothing.
    const inks = await icons.evaluateAll((s) =>
      s.map((e) => {
        const box = (e as SVGSVGElement).getBBox();
        return box.width * box.height;
      }),
    );
    for (const ink of inks) expect(ink).toBeGreaterThan(0);
  });

  const closeWays = {
    "a tap on the dimmed page": async (page: Page) => {
      await settled(page);
      // A click at bare coordinates, 10 pixels from the right edge, where the page shows beside
      // the menu. Playwright does not wait for anything to hold still here, hence the wait before
      // it.
      await page.mouse.click(page.viewportSize()!.width - 10, 300);
    },
    "browser back": (page: Page) => page.goBack(),
    Escape: (page: Page) => page.keyboard.press("Escape"),
  };
  for (const [way, close] of Object.entries(closeWays)) {
    test(`closes on ${way}, leaving the game as it was`, async ({ page }) => {
      await openGame(page);
      // Leaves one tile picked, so that closing the menu would be caught if it dropped the pick or
      // dealt again.
      await tile(page, "I").click();
      const before = await readBoard(page);
      await openMenu(page);
      await close(page);
      await expect(menu(page)).toHaveCount(0);
      expect(await readBoard(page)).toEqual(before);
    });
  }

  test("opens on a swipe inwards from the left edge", async ({ page }) => {
    await openGame(page);
    const client = await page.context().newCDPSession(page);
    const y = 400;
    // Sends one step of a single finger's swipe at a fixed height. The end event carries no
    // points, so the `x` passed with it is not used.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      client.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
      });
    await touch("touchStart", 4);
    for (const x of [20, 40, 60, 90]) await touch("touchMove", x);
    await touch("touchEnd", 90);
    await expect(menu(page)).toBeVisible();
    // A swipe that starts away from the edge does nothing.
    await page.keyboard.press("Escape");
    await settled(page);
    // This swipe covers 110 pixels, more than the 86 of the one that opened the menu, so only its
    // starting place can explain why nothing opens.
    await touch("touchStart", 150);
    for (const x of [180, 220, 260]) await touch("touchMove", x);
    await touch("touchEnd", 260);
    // A count of zero holds at once, even before the page has dealt with the swipe, so the wait
    // has to come first.
    await afterEarlierInput(page);
    await expect(menu(page)).toHaveCount(0);
  });

  test("size entries redraw the board behind the open menu, within bounds", async ({ page }) => {
    await openGame(page);
    await tile(page, "A").click();
    await openMenu(page);
    const smaller = page.getByRole("button", { name: "Diminuir fonte" });
    const larger = page.getByRole("button", { name: "Aumentar fonte" });
    // Starts from the default of 30, so three presses give 29, 28 and 27, with the menu still open
    // after each.
    for (const size of ["29px", "28px", "27px"]) {
      await smaller.click();
      await expect(menu(page)).toBeVisible();
      expect(await tileFontSize(page)).toBe(size);
    }
    await larger.click();
    await smaller.click();
    expect(await tileFontSize(page)).toBe("27px");
    // The pick and the board survive size changes.
    await expect(tile(page, "A")).toHaveCSS("background-color", RED);
    // Six presses, from 27 down to the lower bound of 21; the forced one after them must change
    // nothing.
    for (let i = 27; i > 21; i--) await smaller.click();
    expect(await tileFontSize(page)).toBe("21px");
    // Forced: Playwright takes an entry at its bound (`aria-disabled`) for one it cannot click.
    await smaller.click({ force: true });
    expect(await tileFontSize(page)).toBe("21px");
    await expect(smaller).toHaveAttribute("aria-disabled", "true");
  });

  test("a letter larger than its tile stays inside its tile", async ({ page }) => {
    await openGame(page);
    await openMenu(page);
    const larger = page.getByRole("button", { name: "Aumentar fonte" });
    const board = page.getByTestId("board");
    // Up until the entry stops: at the size that first fills the tiles, drawn a little smaller.
    while ((await larger.getAttribute("aria-disabled")) !== "true") await larger.click();
    const top = await board.getAttribute("data-font-size");
    await larger.click({ force: true });
    // The press at the upper bound must not raise the chosen size either.
    await expect(board).toHaveAttribute("data-font-size", top!);
    const drawn = Number.parseFloat(await tileFontSize(page));
    // The drawn size may fall short of the chosen one by less than a pixel: with a top of 40, say,
    // 39.5 passes and 39 does not.
    expect(drawn).toBeLessThanOrEqual(Number(top));
    expect(drawn).toBeGreaterThan(Number(top) - 1);
    await page.keyboard.press("Escape");
    const first = tiles(page).first();
    await expect(first).toHaveCSS("overflow", "hidden");
    // `toJSON` turns each rectangle into a plain object that can be passed out of the page. The
    // second tile must begin to the right of where the first ends, so the large letter has not
    // pushed its tile over its neighbour.
    const [a, b] = await tiles(page).evaluateAll((bs) =>
      bs.slice(0, 2).map((e) => e.getBoundingClientRect().toJSON()),
    );
    expect(b!.left).toBeGreaterThan(a!.right);
  });

  // Each letter has two tiles, a capital and a small one: 5 vowels make 10 tiles and 26 letters
  // make 52.
  for (const [entry, count, line] of [
    ["Somente Vogais", 10, "0 letras encontradas, faltam 5"],
    ["Alfabeto Completo", 52, "0 letras encontradas, faltam 26"],
  ] as const) {
    test(`'${entry}' deals a fresh board, closes the menu and keeps the font`, async ({ page }) => {
      await openGame(page);
      // The found pair makes the later zero in the status line mean something: without a new deal
      // it would still count one letter.
      await findPair(page, "A");
      await openMenu(page);
      await page.getByRole("button", { name: "Aumentar fonte" }).click();
      await page.getByRole("button", { name: entry }).click();
      await expect(menu(page)).toHaveCount(0);
      await expect(tiles(page)).toHaveCount(count);
      await expect(statusLine(page)).toHaveText(line);
      expect((await readBoard(page)).every((t) => t.bg === BLUE && !t.disabled)).toBe(true);
      // One step above the default of 30, so the new deal kept the size chosen just before it.
      expect(await tileFontSize(page)).toBe("31px");
      expect(await tileFamily(page)).toMatch(/^"?Kalam"?/);
    });
  }

  test("'Sobre o Zabelo' closes the menu and opens the about page; back shows the game unchanged", async ({
    page,
  }) => {
    await openGame(page);
    await findPair(page, "E");
    const before = await readBoard(page);
    await openMenu(page);
    await page.getByRole("button", { name: "Sobre o Zabelo" }).click();
    await expect(page.getByRole("heading", { name: "Sobre o Zabelo" })).toBeVisible();
    // A single step back has to reach the board; the menu that led here must not open again.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Sobre o Zabelo" })).toHaveCount(0);
    await expect(menu(page)).toHaveCount(0);
    expect(await readBoard(page)).toEqual(before);
  });
});

test.describe("the font picker", () => {
  // Goes through the menu each time and makes sure that it has gone, so what follows acts on the
  // picker alone.
  async function openPicker(page: Page) {
    await openMenu(page);
    await page.getByRole("button", { name: "Tipo de Letra (Fonte)" }).click();
    await expect(page.getByRole("heading", { name: "Escolha a Fonte" })).toBeVisible();
    await expect(menu(page)).toHaveCount(0);
  }

  test("lists the eleven families, each entry drawn in its own family at 23", async ({ page }) => {
    await openGame(page);
    await openPicker(page);
    const entries = page.locator(".font-entry");
    await expect(entries).toHaveText(FAMILIES.map((f) => `Escolher a fonte ${f}`));
    await expect(entries.first()).toHaveCSS("background-color", "rgb(238, 238, 238)");
    await expect(entries.first()).toHaveCSS("font-size", "23px");
    await page.evaluate(() => document.fonts.ready);
    for (const family of FAMILIES) {
      const entry = page.getByRole("button", { name: `Escolher a fonte ${family}` });
      await entry.scrollIntoViewIfNeeded();
      expect(await entry.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(
        new RegExp(`^"?${family}"?`),
      );
      // Asks whether the family is loaded for this size and text. It is polled because a font may
      // still be on its way when its entry is first drawn.
      await expect
        .poll(() => page.evaluate((f) => document.fonts.check(`23px "${f}"`, "Escolher"), family))
        .toBe(true);
    }
    // The rest of the interface keeps the default font.
    const heading = page.getByRole("heading", { name: "Escolha a Fonte" });
    expect(await heading.evaluate((e) => getComputedStyle(e).fontFamily)).not.toMatch(/Kalam/);
  });

  test("scrolls on a short screen", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 400 });
    await openGame(page);
    await openPicker(page);
    const last = page.getByRole("button", { name: "Escolher a fonte Sacramento" });
    // Without a ratio, any visible part would count, so the last entry starts wholly out of view.
    await expect(last).not.toBeInViewport();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
  });

  test("a choice reaches the tiles at once, keeping board, size and pick", async ({ page }) => {
    await openGame(page);
    await findPair(page, "O");
    // Leaves a pick waiting for its partner beside a found pair, so the comparison below covers
    // both states.
    await tile(page, "U").click();
    const before = await readBoard(page);
    await openPicker(page);
    await page.getByRole("button", { name: "Escolher a fonte Pacifico" }).click();
    await expect(page.getByRole("heading", { name: "Escolha a Fonte" })).toHaveCount(0);
    await expect(menu(page)).toHaveCount(0);
    expect(await tileFamily(page)).toMatch(/^"?Pacifico"?/);
    expect(await readBoard(page)).toEqual(before);
    // Pacifico's letters fit a phone's tiles only a little smaller than 30.
    await expect(page.getByTestId("board")).toHaveAttribute("data-font-size", "30");
  });

  const backWays = {
    Voltar: (page: Page) => page.getByRole("button", { name: "Voltar" }).click(),
    "browser back": (page: Page) => page.goBack(),
    Escape: (page: Page) => page.keyboard.press("Escape"),
  };
  for (const [way, back] of Object.entries(backWays)) {
    test(`leaving by ${way} keeps the family in force`, async ({ page }) => {
      await openGame(page);
      await openPicker(page);
      // Picks a family other than the default Kalam and opens the picker again, so leaving without
      // a choice would show if it fell back to the default.
      await page.getByRole("button", { name: "Escolher a fonte Ranga" }).click();
      await openPicker(page);
      await back(page);
      await expect(page.getByRole("heading", { name: "Escolha a Fonte" })).toHaveCount(0);
      // Picking a tile shows that the game takes presses again, and that the family holds after
      // the tile changes.
      await tile(page, "A").click();
      expect(await tileFamily(page)).toMatch(/^"?Ranga"?/);
    });
  }
});

test("no font or other file comes from another site", async ({ page, baseURL }) => {
  const foreign: string[] = [];
  const origin = new URL(baseURL!).origin;
  // Listening starts before the page opens, so the requests of the first load are seen too.
  page.on("request", (r) => {
    if (new URL(r.url()).origin !== origin) foreign.push(r.url());
  });
  await openGame(page);
  await openMenu(page);
  // The picker draws every family, which makes the browser fetch the fonts; the wait after it lets
  // those requests finish before the list is checked.
  await page.getByRole("button", { name: "Tipo de Letra (Fonte)" }).click();
  await page.evaluate(() => document.fonts.ready);
  expect(foreign).toEqual([]);
});
