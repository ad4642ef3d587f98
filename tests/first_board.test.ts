import type { Page } from "@playwright/test";
import { board, expect, test, tiles } from "./helpers";

/**
 * What each frame that shows the app shows, read as the frame starts (its animation callbacks
 * run before its style, layout and paint): the tiles, whether the board's font is in, the
 * letters' size. Installed before the page's own scripts, so it sees every frame.
 */
async function recordShownFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { tiles: number; font: boolean; size: string }[] = [];
    (window as unknown as { shownFrames: typeof shown }).shownFrames = shown;
    const look = () => {
      const app = document.getElementById("app");
      if (app?.firstElementChild && getComputedStyle(app).visibility !== "hidden") {
        const board = document.querySelector<HTMLElement>('[data-testid="board"]');
        shown.push({
          tiles: board?.querySelectorAll("button").length ?? 0,
          font: document.fonts.check('30px "Kalam"', "Aa"),
          size: board?.style.fontSize ?? "",
        });
      }
      if (shown.length < 3) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const shownFrames = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { shownFrames: { tiles: number; font: boolean; size: string }[] })
        .shownFrames,
  );

test("the first frame that shows the game shows its whole board, in its font and at its size", async ({
  page,
}) => {
  await recordShownFrames(page);
  await page.goto("./", { waitUntil: "commit" });
  await expect(tiles(page).first()).toBeVisible();
  await expect.poll(async () => (await shownFrames(page)).length).toBe(3);
  const size = await board(page).evaluate((el) => el.style.fontSize);
  expect(await shownFrames(page)).toEqual(Array(3).fill({ tiles: 10, font: true, size }));
});
