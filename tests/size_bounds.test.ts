import type { Locator, Page } from "@playwright/test";
import { expect, openGame, settled, test, tiles } from "./helpers";

function menu(page: Page): Locator {
  return page.getByTestId("side-menu");
}

function entry(page: Page, name: "Diminuir fonte" | "Aumentar fonte"): Locator {
  return menu(page).getByRole("button", { name });
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Abrir menu" }).click();
  await expect(menu(page)).toBeVisible();
  await settled(page);
}

async function chooseFamily(page: Page, family: string): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole("button", { name: "Tipo de Letra (Fonte)" }).click();
  await page.getByRole("button", { name: `Escolher a fonte ${family}` }).click();
  await expect(tiles(page).first()).toHaveCSS("font-family", new RegExp(`^"?${family}"?,`));
}

/** The chosen size and the size the letters are drawn at. */
async function sizes(page: Page): Promise<{ chosen: number; drawn: number }> {
  const chosen = Number(await page.getByTestId("board").getAttribute("data-font-size"));
  const drawn = await tiles(page)
    .first()
    .evaluate((tile) => Number.parseFloat(getComputedStyle(tile).fontSize));
  return { chosen, drawn };
}

/**
 * A real tap on the entry; then the page has redrawn. Forced, since Playwright takes an entry
 * at its bound (`aria-disabled`) for one that cannot be clicked; the menu has settled.
 */
async function tap(page: Page, name: "Diminuir fonte" | "Aumentar fonte") {
  const before = await sizes(page);
  await entry(page, name).click({ force: true });
  // A tap changes the chosen size or nothing: wait for the one, or prove the other.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  return { before, after: await sizes(page) };
}

/** Taps the entry until it stops: one real tap, then a generous count in the page at once. */
async function toBound(page: Page, name: "Diminuir fonte" | "Aumentar fonte"): Promise<void> {
  await entry(page, name).click({ force: true });
  await entry(page, name).evaluate((button) => {
    for (let i = 0; i < 300; i++) (button as HTMLButtonElement).click();
  });
  await expect(entry(page, name)).toHaveAttribute("aria-disabled", "true");
}

const CASES = [
  { family: "Kalam", width: 412, height: 915 },
  { family: "Kalam", width: 820, height: 1180 },
  { family: "GreatVibes", width: 412, height: 915 },
  { family: "GreatVibes", width: 1180, height: 820 },
  { family: "GreatVibes", width: 320, height: 568 },
];

test.describe("the size entries stop where the letters stop changing", () => {
  for (const { family, width, height } of CASES) {
    test(`${family} on ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openGame(page);
      if (family !== "Kalam") await chooseFamily(page, family);
      await openMenu(page);
      const larger = entry(page, "Aumentar fonte");
      const smaller = entry(page, "Diminuir fonte");

      // The top: a tap there changes nothing; the entry shows it, keeps its label and its
      // place in the focus order; one step down makes the letters smaller.
      await toBound(page, "Aumentar fonte");
      const top = await tap(page, "Aumentar fonte");
      expect(top.after).toEqual(top.before);
      await expect(larger).toHaveAccessibleName("Aumentar fonte");
      await expect(larger).toHaveCSS("color", "rgba(0, 0, 0, 0.38)");
      await expect(larger).not.toHaveAttribute("disabled");
      await expect(smaller).toHaveAttribute("aria-disabled", "false");
      // From the top bound, the first whole size at or above the drawn one (the start size may
      // lie beyond it, where a script family's letters filled their tiles long before).
      const down = await tap(page, "Diminuir fonte");
      expect(down.after.chosen).toBe(Math.ceil(top.before.drawn) - 1);
      expect(down.after.drawn).toBeLessThan(top.before.drawn);
      await expect(larger).toHaveAttribute("aria-disabled", "false");

      // The bottom: the same, the other way round.
      await toBound(page, "Diminuir fonte");
      const bottom = await tap(page, "Diminuir fonte");
      expect(bottom.after).toEqual(bottom.before);
      await expect(smaller).toHaveAccessibleName("Diminuir fonte");
      await expect(smaller).toHaveCSS("color", "rgba(0, 0, 0, 0.38)");
      const up = await tap(page, "Aumentar fonte");
      expect(up.after.chosen).toBe(bottom.before.chosen + 1);
      expect(up.after.drawn).toBeGreaterThan(bottom.before.drawn);
      expect(bottom.before.chosen).toBeLessThan(top.before.chosen);
    });
  }
});

test("three taps on 'Diminuir fonte' from 30 give 27, each one drawing the letters smaller", async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openGame(page);
  await openMenu(page);
  let drawn = (await sizes(page)).drawn;
  for (const size of [29, 28, 27]) {
    const { after } = await tap(page, "Diminuir fonte");
    expect(after.chosen).toBe(size);
    expect(after.drawn).toBeLessThan(drawn);
    drawn = after.drawn;
  }
});

test("a size chosen beyond what a turned phone shows: the first 'Diminuir fonte' shows", async ({
  page,
}) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await openGame(page);
  await openMenu(page);
  await toBound(page, "Aumentar fonte");
  const wide = await sizes(page);
  await page.setViewportSize({ width: 412, height: 915 });
  // Turned upright with the menu open: the letters shrink to the tiles, the entry dims. The
  // entry was dimmed before the turn too, so the wait is for the letters.
  await expect.poll(async () => (await sizes(page)).drawn).toBeLessThan(wide.drawn);
  await expect(entry(page, "Aumentar fonte")).toHaveAttribute("aria-disabled", "true");
  const upright = await sizes(page);
  expect(upright.chosen).toBe(wide.chosen);
  expect(upright.drawn).toBeLessThan(wide.drawn);
  const { after } = await tap(page, "Diminuir fonte");
  expect(after.drawn).toBeLessThan(upright.drawn);
  expect(after.chosen).toBe(Math.ceil(upright.drawn) - 1);
});
