/*
 * Checks how the letter board behaves when its rows do not all fit: a new deal goes back to the
 * top, and shadows and arrows tell on which side rows are hidden. The tests switch to the whole
 * alphabet to get a board that can overflow, since the vowels alone fit. What is shown is read
 * from the rendered page, and polled where the drawing may lag behind a scroll or a resize.
 */
import type { Page } from "@playwright/test";
import { boardAtRest } from "./game_view";
import {
  board,
  expect,
  openGame,
  RED,
  readBoard,
  settled,
  test,
  tiles,
  wholeAlphabet,
} from "./helpers";

/**
 * Exact, because a lookup by name otherwise accepts any name that contains the text, in either
 * case.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Scrolls the board to a share of the way down: 0 the top, 1 the end. */
async function scrollBoard(page: Page, share: number) {
  await board(page).evaluate((b, s) => {
    // The farthest scroll position is the content's height less the visible height. With 1000 px
    // of rows in a 300 px view, a share of 0.5 gives 350. When everything fits, the range is 0 and
    // nothing moves.
    b.scrollTop = (b.scrollHeight - b.clientHeight) * s;
  }, share);
}

/** Which edges of the board show their shadow, read from what is drawn. */
function shadows(page: Page): Promise<string> {
  return board(page).evaluate((b) => {
    // The shadows are pseudo-elements of the board's parent, which no locator can reach, so their
    // computed opacity is read instead.
    const frame = b.parentElement as HTMLElement;
    // Only full opacity counts, so a shadow still fading in reads as hidden; callers therefore
    // poll.
    const shown = (pseudo: string) => getComputedStyle(frame, pseudo).opacity === "1";
    // Gives "", "above", "below" or "above below", in that fixed order.
    return [shown("::before") && "above", shown("::after") && "below"].filter(Boolean).join(" ");
  });
}

test.describe("a new board starts at the top", () => {
  const WAYS = {
    "Novo Jogo": (page: Page) => button(page, "Novo Jogo").click(),
    "Alfabeto Completo": async (page: Page) => {
      await button(page, "Abrir menu").click();
      await settled(page);
      await button(page, "Alfabeto Completo").click();
    },
  };
  for (const [way, deal] of Object.entries(WAYS)) {
    test(`after '${way}', with the old board scrolled to its end`, async ({ page }) => {
      await page.setViewportSize({ width: 915, height: 412 });
      await openGame(page);
      await wholeAlphabet(page);
      // A red tile tells the old board from the new one.
      await tiles(page).first().click();
      await scrollBoard(page, 1);
      // Makes sure the old board really was scrolled; otherwise the check for 0 further down would
      // prove nothing.
      expect(await board(page).evaluate((b) => b.scrollTop)).toBeGreaterThan(0);
      await deal(page);
      // Until the red tile is gone the old board may still be showing. The position is then read
      // once, without polling: the new board must already be at the top.
      await expect.poll(async () => (await readBoard(page)).some((t) => t.bg === RED)).toBe(false);
      expect(await board(page).evaluate((b) => b.scrollTop)).toBe(0);
      await expect(tiles(page).first()).toBeInViewport({ ratio: 1 });
    });
  }
});

test.describe("a shadow shows that rows lie out of view, and goes at the end of the scroll", () => {
  for (const viewport of [
    { width: 1180, height: 820 },
    { width: 915, height: 412 },
    { width: 320, height: 480 },
  ]) {
    test(`on a ${viewport.width}x${viewport.height} screen`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openGame(page);
      await expect.poll(() => shadows(page), { message: "the vowels fit" }).toBe("");
      await wholeAlphabet(page);
      await expect.poll(() => shadows(page)).toBe("below");
      await scrollBoard(page, 0.5);
      await expect.poll(() => shadows(page)).toBe("above below");
      await scrollBoard(page, 1);
      await expect.poll(() => shadows(page)).toBe("above");
      await scrollBoard(page, 0);
      await expect.poll(() => shadows(page)).toBe("below");
    });
  }

  test("appears when a turn of the phone leaves rows out of view", async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 839 });
    await openGame(page);
    await wholeAlphabet(page);
    await expect.poll(() => shadows(page), { message: "all 52 fit upright" }).toBe("");
    // Nothing is scrolled here, so the shadow has to follow from the change of size alone.
    await page.setViewportSize({ width: 839, height: 412 });
    await expect.poll(() => shadows(page)).toBe("below");
  });

  test("lets a tap through to the tile under it", async ({ page }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await openGame(page);
    await wholeAlphabet(page);
    await expect.poll(() => shadows(page)).toBe("below");
    const at = await board(page).evaluate((b) => {
      const r = b.getBoundingClientRect();
      // A point 6 px above the board's bottom edge, halfway across, where the lower shadow is
      // drawn.
      return { x: r.left + r.width / 2, y: r.bottom - 6 };
    });
    // Gives the topmost element that accepts pointer events there. If the shadow took them, the
    // text found would not be a tile's.
    const under = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.textContent,
      at,
    );
    await page.touchscreen.tap(at.x, at.y);
    await expect(board(page).getByText(under!, { exact: true })).toHaveCSS("background-color", RED);
  });
});

test.describe("an arrow under the board points to the rows out of view", () => {
  for (const viewport of [
    { width: 915, height: 412 },
    { width: 320, height: 480 },
  ]) {
    test(`and a tap on it brings them, at ${viewport.width}x${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openGame(page);
      const [down, up] = [page.locator(".more-below"), page.locator(".more-above")];
      await expect(down, "the vowels fit").toBeHidden();
      await expect(up).toBeHidden();
      await wholeAlphabet(page);
      await expect(down).toBeVisible();
      await expect(up).toBeHidden();
      // Under the board, over no tile, and clear of the progress line's text.
      const view = (await board(page).boundingBox())!;
      const arrow = (await down.boundingBox())!;
      // Half a pixel of slack allows for fractional layout positions.
      expect(arrow.y).toBeGreaterThanOrEqual(view.y + view.height - 0.5);
      const words = await page.getByTestId("status").evaluate((s) => {
        const range = document.createRange();
        range.selectNodeContents(s);
        // Measures the text itself, not the box around it, and takes its leftmost line. If lines
        // start at 120 and 140, the result is 120, and an arrow ending at 112 is clear of it.
        return Math.min(...[...range.getClientRects()].map((r) => r.left));
      });
      expect(arrow.x + arrow.width).toBeLessThan(words);

      const scrolled = () => board(page).evaluate((b) => b.scrollTop);
      const tap = async (arrow: typeof down) => {
        const box = (await arrow.boundingBox())!;
        const before = await scrolled();
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        // The scroll must first be seen to begin: straight after the tap the board is still at
        // rest, and waiting for rest alone could end too soon.
        await expect.poll(scrolled).not.toBe(before);
        await boardAtRest(page);
      };
      // The limit of 8 taps ends the loop if the arrow never goes away, and the next check then
      // fails.
      for (let taps = 0; (await down.isVisible()) && taps < 8; taps++) await tap(down);
      await expect(down, "at the end").toBeHidden();
      await expect(up).toBeVisible();
      await tap(up);
      await expect(down).toBeVisible();
      // Taps on the arrows scroll, and pick nothing.
      expect((await readBoard(page)).some((t) => t.bg === RED)).toBe(false);
    });
  }
});
