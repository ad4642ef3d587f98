import type { Page } from "@playwright/test";
import {
  inkReach,
  LETTERS,
  type LetterMetrics,
  letterReach,
} from "../scripts/build/letter_reach.ts";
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

/**
 * Taps a size entry until it stops, at the bound of the family in force on this screen: a tap
 * at the bound does nothing, so a generous count of them ends there. Returns the chosen size.
 */
async function sizeToBound(page: Page, name: "Diminuir fonte" | "Aumentar fonte"): Promise<number> {
  await menu(page, name);
  const entry = page.getByTestId("side-menu").getByRole("button", { name });
  // Clicked in one go in the page: hundreds of round trips would only slow the test down.
  await entry.evaluate((button) => {
    for (let i = 0; i < 300; i++) (button as HTMLButtonElement).click();
  });
  await expect(entry).toHaveAttribute("aria-disabled", "true");
  await page.keyboard.press("Escape");
  return Number(await page.getByTestId("board").getAttribute("data-font-size"));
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

/** The smallest size the entries go down to, where a tile has room for it. */
const SMALLEST_SIZE = 21;

/**
 * The sizes to check every family at, and how to reach each: the smallest, the start, and the
 * most any family goes up to (the most compact, Ranga, on a 13-inch tablet held sideways),
 * which every other family and every phone must cap at its tiles.
 */
const CHOSEN = {
  smallest: (page: Page) => sizeToBound(page, "Diminuir fonte"),
  "the start size": async () => FONT_SIZES.initial,
  largest: async (page: Page) => {
    await page.setViewportSize({ width: 1366, height: 1024 });
    await chooseFamily(page, "Ranga");
    return sizeToBound(page, "Aumentar fonte");
  },
};

test.describe("every letter fits its tile", () => {
  for (const [which, choose] of Object.entries(CHOSEN)) {
    test(`at the ${which}, in every family, on a small phone, a large phone and a landscape phone`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await openAlphabet(page);
      const size = await choose(page);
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
          // Drawn at the chosen size, smaller only when that would not fit: then the letter
          // that reaches furthest comes close to its tile's edge.
          const wanted = Math.max(size, SMALLEST_SIZE);
          if (drawn > wanted) faults.push(`${where}: drawn at ${drawn}, above ${wanted}`);
          const closest = Math.min(...ink.map((letter) => letter.gap));
          if (drawn < wanted && closest > 4)
            faults.push(`${where}: drawn at ${drawn} with ${closest} px to spare`);
        }
      }
      expect(faults).toEqual([]);
    });
  }
});

/** The size the canvas measures at, as the board did in the page before its reach was built. */
const MEASURE_PX = 200;

/** What the canvas measures of every letter of each family. */
async function measureFamilies(page: Page): Promise<Record<string, LetterMetrics[]>> {
  return page.evaluate(
    async ({ families, letters, size }) => {
      const context = document.createElement("canvas").getContext("2d")!;
      const out: Record<string, LetterMetrics[]> = {};
      for (const family of families) {
        context.font = `${size}px "${family}"`;
        await document.fonts.load(context.font, letters);
        out[family] = [...letters].map((letter) => {
          const m = context.measureText(letter);
          return {
            width: m.width,
            actualBoundingBoxLeft: m.actualBoundingBoxLeft,
            actualBoundingBoxRight: m.actualBoundingBoxRight,
            actualBoundingBoxAscent: m.actualBoundingBoxAscent,
            actualBoundingBoxDescent: m.actualBoundingBoxDescent,
            fontBoundingBoxAscent: m.fontBoundingBoxAscent,
            fontBoundingBoxDescent: m.fontBoundingBoxDescent,
          };
        });
      }
      return out;
    },
    { families: FAMILIES, letters: LETTERS, size: MEASURE_PX },
  );
}

test.describe("the sizes", () => {
  test("the reach the build reads from each family's files is the one the browser measures", async ({
    page,
  }) => {
    await openGame(page);
    const measured = await measureFamilies(page);
    const built = letterReach("src/fonts.css");
    const faults: string[] = [];
    for (const family of FAMILIES) {
      const reach = inkReach(measured[family]!) / MEASURE_PX;
      // The canvas rounds the line and the ink out to whole pixels: a pixel or two here.
      if (Math.abs(built[family]! - reach) > 0.01)
        faults.push(`${family}: reach ${built[family]} built, ${reach} measured`);
    }
    expect(faults).toEqual([]);
  });

  test("the smallest size is the one at which every family's shortest capital has 12 px of ink", async ({
    page,
  }) => {
    await openGame(page);
    const measured = await measureFamilies(page);
    // Per em, from a large size, where the pixel grid the ink is rounded to costs little.
    const shortestEm =
      Math.min(
        ...Object.values(measured).flatMap((letters) =>
          letters
            .filter((_, i) => /[A-Z]/.test(LETTERS[i]!))
            .map((m) => m.actualBoundingBoxAscent + m.actualBoundingBoxDescent),
        ),
      ) / MEASURE_PX;
    expect(SMALLEST_SIZE * shortestEm).toBeGreaterThanOrEqual(CAPITAL_INK_PX);
    expect((SMALLEST_SIZE - 1) * shortestEm).toBeLessThan(CAPITAL_INK_PX);
  });
});
