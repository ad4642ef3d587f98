import type { Page } from "@playwright/test";
import { expect, FONT_FAMILIES as FAMILIES, FONT_SIZES, openGame, test, tiles } from "./helpers";

/**
 * Where each letter's ink lies, against its tile. The ink is the glyph's own outline, which a
 * script letter's swash or tail can carry well past its advance and its line: the canvas's
 * `measureText` gives it at the tile's computed font, relative to the glyph's origin, and the
 * page's layout gives the origin, from a range around the tile's text (its box starts at the
 * origin across and sits the font's ascent above the baseline). `gap` is the least distance
 * from the ink to the tile's edge over all four sides: below zero, the tile cuts the letter.
 */
interface LetterInk {
  text: string;
  drawn: number;
  gap: number;
  inkHeight: number;
  /** The range's height against the font's ascent plus descent: 0 when the origin is right. */
  lineError: number;
}

function readInk(page: Page): Promise<LetterInk[]> {
  return tiles(page).evaluateAll((buttons) => {
    const context = document.createElement("canvas").getContext("2d")!;
    return buttons.map((tile) => {
      const style = getComputedStyle(tile);
      context.font = `${style.fontSize} ${style.fontFamily}`;
      const text = tile.textContent ?? "";
      const m = context.measureText(text);
      const range = document.createRange();
      range.selectNodeContents(tile);
      const glyph = range.getBoundingClientRect();
      const box = tile.getBoundingClientRect();
      const baseline = glyph.top + m.fontBoundingBoxAscent;
      const gap = Math.min(
        glyph.left - m.actualBoundingBoxLeft - box.left,
        box.right - (glyph.left + m.actualBoundingBoxRight),
        baseline - m.actualBoundingBoxAscent - box.top,
        box.bottom - (baseline + m.actualBoundingBoxDescent),
      );
      return {
        text,
        drawn: Number.parseFloat(style.fontSize),
        gap,
        inkHeight: m.actualBoundingBoxAscent + m.actualBoundingBoxDescent,
        lineError: Math.abs(glyph.height - (m.fontBoundingBoxAscent + m.fontBoundingBoxDescent)),
      };
    });
  });
}

/** Taps a side-menu entry; the menu stays open for the size entries. */
async function menu(page: Page, entry: string): Promise<void> {
  const side = page.getByTestId("side-menu");
  if ((await side.count()) === 0) await page.getByRole("button", { name: "Abrir menu" }).click();
  await side.getByRole("button", { name: entry }).click();
}

/** Sets the chosen size with the side menu's own entries, one step at a time. */
async function chooseSize(page: Page, size: number): Promise<void> {
  const board = page.getByTestId("board");
  const now = Number(await board.getAttribute("data-font-size"));
  if (size === now) return;
  const name = size < now ? "Diminuir fonte" : "Aumentar fonte";
  await menu(page, name);
  const entry = page.getByTestId("side-menu").getByRole("button", { name });
  // Clicked in one go in the page: two hundred round trips would only slow the test down.
  await entry.evaluate(
    (button, steps) => {
      for (let i = 0; i < steps; i++) (button as HTMLButtonElement).click();
    },
    Math.abs(size - now) - 1,
  );
  await expect(board).toHaveAttribute("data-font-size", String(size));
  await page.keyboard.press("Escape");
}

/** Picks a family in the font picker and waits until the tiles are drawn in it. */
async function chooseFamily(page: Page, family: string): Promise<void> {
  await menu(page, "Tipo de Letra (Fonte)");
  await page.getByRole("button", { name: `Escolher a fonte ${family}` }).click();
  await expect(tiles(page).first()).toHaveCSS("font-family", new RegExp(`^"?${family}"?,`));
  await settled(page);
}

/** Every font in use has loaded and the board has been drawn again since. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

async function openAlphabet(page: Page): Promise<void> {
  await openGame(page);
  await menu(page, "Alfabeto Completo");
  await expect(tiles(page)).toHaveCount(52);
}

const SCREENS = [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
];

/** A capital a child can read: this many pixels of ink at the least. */
const CAPITAL_INK_PX = 12;

test.describe("every letter fits its tile", () => {
  for (const size of [FONT_SIZES.min, FONT_SIZES.initial, FONT_SIZES.max]) {
    test(`at size ${size}, in every family, on a small phone, a large phone and a landscape phone`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await openAlphabet(page);
      await chooseSize(page, size);
      const faults: string[] = [];
      for (const family of FAMILIES) {
        await chooseFamily(page, family);
        // The same page turned and resized: the letters follow their tiles.
        for (const screen of SCREENS) {
          await page.setViewportSize(screen);
          await settled(page);
          const where = `${family} at ${size} on ${screen.width}x${screen.height}`;
          const ink = await readInk(page);
          const drawn = ink[0]!.drawn;
          for (const letter of ink) {
            if (letter.lineError > 0.5) faults.push(`${where}: ${letter.text}'s line is misread`);
            if (letter.gap < 0) faults.push(`${where}: ${letter.text} cut by ${-letter.gap} px`);
            if (letter.text !== letter.text.toLowerCase() && letter.inkHeight < CAPITAL_INK_PX)
              faults.push(`${where}: ${letter.text} is ${letter.inkHeight} px tall`);
          }
          // Drawn smaller than chosen only when the chosen size would not fit: then the
          // letter that reaches furthest comes close to its tile's edge.
          if (drawn > size) faults.push(`${where}: drawn at ${drawn}, above the chosen size`);
          const closest = Math.min(...ink.map((letter) => letter.gap));
          if (drawn < size && closest > 4)
            faults.push(`${where}: drawn at ${drawn} with ${closest} px to spare`);
        }
      }
      expect(faults).toEqual([]);
    });
  }
});

test.describe("the size bounds", () => {
  test("at the largest size, no family is drawn that large even on a 13-inch tablet, and one step below, one is", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 1366, height: 1024 });
    await openAlphabet(page);
    await chooseSize(page, FONT_SIZES.max);
    const drawn = new Map<string, number>();
    for (const family of FAMILIES) {
      await chooseFamily(page, family);
      drawn.set(family, (await readInk(page))[0]!.drawn);
    }
    for (const [family, size] of drawn)
      expect(size, `${family} at ${FONT_SIZES.max}`).toBeLessThan(FONT_SIZES.max);
    const [roomiest] = [...drawn].sort(([, a], [, b]) => b - a)[0]!;
    await chooseFamily(page, roomiest);
    await chooseSize(page, FONT_SIZES.max - 1);
    await settled(page);
    expect((await readInk(page))[0]!.drawn, roomiest).toBe(FONT_SIZES.max - 1);
  });

  test("the smallest size is the one at which every family's shortest capital has 12 px of ink", async ({
    page,
  }) => {
    await openGame(page);
    // Per em, from a large size, where the pixel grid the ink is rounded to costs little.
    const shortestEm = await page.evaluate(async (families) => {
      const context = document.createElement("canvas").getContext("2d")!;
      const capitals = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"];
      let shortest = Number.POSITIVE_INFINITY;
      for (const family of families) {
        context.font = `200px "${family}"`;
        await document.fonts.load(context.font, capitals.join(""));
        for (const capital of capitals) {
          const m = context.measureText(capital);
          shortest = Math.min(shortest, m.actualBoundingBoxAscent + m.actualBoundingBoxDescent);
        }
      }
      return shortest / 200;
    }, FAMILIES);
    expect(FONT_SIZES.min * shortestEm).toBeGreaterThanOrEqual(CAPITAL_INK_PX);
    expect((FONT_SIZES.min - 1) * shortestEm).toBeLessThan(CAPITAL_INK_PX);
  });
});
