/*
 * Plays the game in a browser and checks what a player sees: the first board, its layout on short
 * screens, a new deal, the about page with the ways back from it, and a start under a sub-path.
 * Tests mostly begin with `openGame`, which returns once ten tiles are on the board; taps then go
 * through `tile` and `findPair`, and the results are read from the status line or with
 * `readBoard`. Within a test the steps build on each other through the page's board, open layer
 * and browser history, so their order matters. Assertions on locators retry until they hold, while
 * `readBoard` takes a single snapshot.
 */
import {
  BLUE,
  expect,
  findPair,
  openGame,
  RED,
  readBoard,
  statusLine,
  test,
  tile,
  tiles,
  WHITE,
} from "./helpers";

test.describe("the game page", () => {
  test("starts with a shuffled board of the ten vowels, seven to a row", async ({ page }) => {
    await openGame(page);
    await expect(page).toHaveTitle("Zabelo");
    await expect(page.locator("html")).toHaveAttribute("lang", "pt-BR");
    await expect(
      page.getByRole("heading", { name: "Jogo das Maiúsculas e Minúsculas" }),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Abrir menu" })).toBeVisible();
    // The line counts pairs, not tiles: ten tiles make five pairs to find.
    await expect(statusLine(page)).toHaveText("0 letras encontradas, faltam 5");
    await expect(page.getByTestId("side-menu")).toHaveCount(0);

    const shown = await readBoard(page);
    // Sorting drops the shuffled order, so only the set of letters is compared. The default sort
    // goes by character code, which puts the capitals before the small letters.
    expect(shown.map((t) => t.text).sort()).toEqual([
      "A",
      "E",
      "I",
      "O",
      "U",
      "a",
      "e",
      "i",
      "o",
      "u",
    ]);
    expect(shown.every((t) => t.bg === BLUE && !t.disabled)).toBe(true);

    const style = await tiles(page)
      .first()
      .evaluate((b) => {
        // This runs in the browser, and only plain data comes back to the test, so the three
        // values are picked out as strings.
        const s = getComputedStyle(b);
        return { color: s.color, size: s.fontSize, family: s.fontFamily };
      });
    expect(style).toMatchObject({ color: WHITE, size: "30px" });
    expect(style.family).toMatch(/^"?Kalam"?/);
    // The computed style names the family whether or not its font has loaded, so the page's font
    // set is asked as well.
    expect(await page.evaluate(() => document.fonts.check('30px "Kalam"', "A"))).toBe(true);

    // Two rows, 7 and 3, of square cells.
    const boxes = await tiles(page).evaluateAll((bs) =>
      bs.map((b) => b.getBoundingClientRect().toJSON()),
    );
    // Counts the tiles by their rounded top edge, so that a fraction of a pixel does not split a
    // row. A Map keeps insertion order, so [7, 3] also says that the full row comes first.
    const rows = new Map<number, number>();
    for (const box of boxes)
      rows.set(Math.round(box.top), (rows.get(Math.round(box.top)) ?? 0) + 1);
    expect([...rows.values()]).toEqual([7, 3]);
    for (const box of boxes) expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    expect(boxes[1]!.left - boxes[0]!.right).toBeCloseTo(2, 0);
  });

  for (const viewport of [
    { width: 863, height: 360 },
    { width: 320, height: 480 },
  ]) {
    test(`on a ${viewport.width}x${viewport.height} screen too short for its rows, the board scrolls`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openGame(page);
      await page.getByRole("button", { name: "Abrir menu" }).click();
      await page.getByRole("button", { name: "Alfabeto Completo" }).click();
      await expect(tiles(page)).toHaveCount(52);
      const boxes = await tiles(page).evaluateAll((bs) =>
        bs.map((b) => b.getBoundingClientRect().toJSON()),
      );
      // Square cells, each row below the last: none overlaps its neighbour.
      for (let i = 7; i < boxes.length; i++) {
        // With seven to a row, tile i - 7 lies straight above tile i: tile 7 is measured against
        // tile 0. The gap must be 2 px, give or take less than half a pixel.
        expect(boxes[i]!.top - boxes[i - 7]!.bottom).toBeCloseTo(2, 0);
        expect(boxes[i]!.height).toBeCloseTo(boxes[i]!.width, 0);
      }
      const board = page.getByTestId("board");
      // Proves that the 52 tiles, eight rows with three in the last, really overflow here; on a
      // board that fits, the scrolling below would show nothing.
      expect(await board.evaluate((b) => b.scrollHeight > b.clientHeight)).toBe(true);
      await expect(statusLine(page)).toBeInViewport();
      await expect(page.getByRole("button", { name: "Novo Jogo" })).toBeInViewport();
      const last = tiles(page).last();
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();
      // Checked again after the scroll: the status line stays in sight only if the tiles move
      // within the board and do not take the whole page along.
      await expect(statusLine(page)).toBeInViewport();
    });
  }

  test("deals differently from one start to the next", async ({ page }) => {
    const orders = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await openGame(page);
      orders.add((await readBoard(page)).map((t) => t.text).join(""));
      await page.reload();
    }
    // Two equal deals among the five are tolerated; the test fails only when all five come out the
    // same.
    expect(orders.size).toBeGreaterThan(1);
  });

  test("'Novo Jogo' in the middle of a game deals a fresh board of the same mode", async ({
    page,
  }) => {
    await openGame(page);
    await findPair(page, "A");
    // Leaves a pick open beside the found pair, so the new deal has both kinds of progress to
    // clear. A lone pick does not count as found, hence still 1 and 4.
    await tile(page, "E").click();
    await expect(statusLine(page)).toHaveText("1 letras encontradas, faltam 4");
    await page.getByRole("button", { name: "Novo Jogo" }).click();
    await expect(statusLine(page)).toHaveText("0 letras encontradas, faltam 5");
    const shown = await readBoard(page);
    expect(shown).toHaveLength(10);
    expect(shown.every((t) => t.bg === BLUE && !t.disabled)).toBe(true);
  });
});

test.describe("the about page", () => {
  const ABOUT = [
    "Este aplicativo foi criado com intenção exclusiva de facilitar o aprendizado dos pares de letras correspondentes: maiúsculas e minúsculas.",
    "",
    " Você têm alguma sugestão para este ou quem sabe outro aplicativo educacional? ",
    "Manda pra nós: contato@zabelo.app.",
  ].join("\n");

  // Expects the game on top with its menu closed, and returns only once both the heading and the
  // URL have changed, so a caller may go back at once.
  async function openAbout(page: import("@playwright/test").Page) {
    await page.getByRole("button", { name: "Abrir menu" }).click();
    await page.getByRole("button", { name: "Sobre o Zabelo" }).click();
    await expect(page.getByRole("heading", { name: "Sobre o Zabelo" })).toBeVisible();
    await expect(page).toHaveURL(/#\/sobre$/);
  }

  test("shows the about text, centred at 20", async ({ page }) => {
    await openGame(page);
    await openAbout(page);
    const text = page.locator(".about-text");
    // Compares the raw text, because `toHaveText` would collapse the line breaks and the spaces at
    // the ends of lines. The `pre-wrap` checked below is what makes the breaks visible.
    expect(await text.evaluate((p) => p.textContent)).toBe(ABOUT);
    await expect(text).toHaveCSS("text-align", "center");
    await expect(text).toHaveCSS("font-size", "20px");
    await expect(text).toHaveCSS("white-space", "pre-wrap");
  });

  for (const way of ["Voltar", "browser back", "Escape"] as const) {
    test(`${way} returns to the game exactly as it was left, pick included`, async ({ page }) => {
      await openGame(page);
      await findPair(page, "O");
      await tile(page, "E").click();
      const before = await readBoard(page);
      await openAbout(page);
      if (way === "Voltar") await page.getByRole("button", { name: "Voltar" }).click();
      else if (way === "browser back") await page.goBack();
      else await page.keyboard.press("Escape");
      await expect(page.getByRole("heading", { name: "Sobre o Zabelo" })).toHaveCount(0);
      await expect(page).not.toHaveURL(/sobre/);
      expect(await readBoard(page)).toEqual(before);
      // Makes sure the snapshot held a red tile; without one, the equality above would say nothing
      // about the pick.
      expect(before.filter((t) => t.bg === RED)).toHaveLength(1);
      await expect(statusLine(page)).toHaveText("1 letras encontradas, faltam 4");
      await expect(page.getByTestId("side-menu")).toHaveCount(0);
      // The pick is still live: its partner completes the pair.
      await tile(page, "e").click();
      await expect(statusLine(page)).toHaveText("2 letras encontradas, faltam 3");
    });
  }

  test("one back pops exactly the top layer after mixed pops", async ({ page }) => {
    await openGame(page);
    // Menu closed by the app, then by Escape, then about closed by the app.
    await page.getByRole("button", { name: "Abrir menu" }).click();
    await page.getByRole("button", { name: "Diminuir fonte" }).click();
    await page.keyboard.press("Escape");
    await openAbout(page);
    await page.getByRole("button", { name: "Voltar" }).click();
    await page.getByRole("button", { name: "Abrir menu" }).click();
    await expect(page.getByTestId("side-menu")).toBeVisible();
    // Closes the menu and nothing else: an entry left in the history by the earlier layers would
    // use up this step and leave the menu open.
    await page.goBack();
    await expect(page.getByTestId("side-menu")).toHaveCount(0);
    await openAbout(page);
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Sobre o Zabelo" })).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(10);
    // The blank page a new tab starts on precedes the game in the history; landing there would
    // mean that one step back too many was taken.
    expect(page.url()).not.toContain("about:blank");
  });

  test("a start at #/sobre shows the about page above a fresh game", async ({ page }) => {
    await page.goto("./#/sobre");
    await expect(page.getByRole("heading", { name: "Sobre o Zabelo" })).toBeVisible();
    await page.reload();
    await expect(page.getByRole("heading", { name: "Sobre o Zabelo" })).toBeVisible();
    // The test went straight to the about page, so this step finds a game only if the app has
    // placed an entry for it beneath, and the reload has kept it.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Sobre o Zabelo" })).toHaveCount(0);
    await expect(statusLine(page)).toHaveText("0 letras encontradas, faltam 5");
  });

  test("an unknown route shows the game page", async ({ page }) => {
    await page.goto("./#/nada");
    await expect(tiles(page)).toHaveCount(10);
    await expect(page.getByRole("heading", { name: "Sobre o Zabelo" })).toHaveCount(0);
  });
});

test("the app works under a sub-path", async ({ page, cues }) => {
  await openGame(page, "/sub/zabelo/");
  await findPair(page, "A");
  await expect(statusLine(page)).toHaveText("1 letras encontradas, faltam 4");
  // Polled because the cue is noted when the page reads its file, which may come after the status
  // line changes. The exact list also rules out a second cue.
  await expect.poll(() => cues).toEqual(["sucesso"]);
  await page.getByRole("button", { name: "Abrir menu" }).click();
  const header = page.getByTestId("side-menu").locator("img");
  // An image that is still loading or has failed has a natural width of 0, so a wrong path under
  // the sub-path shows up here.
  await expect
    .poll(() => header.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.getByRole("button", { name: "Sobre o Zabelo" }).click();
  await expect(page).toHaveURL(/\/sub\/zabelo\/#\/sobre$/);
});
