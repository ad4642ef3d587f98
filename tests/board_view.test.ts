import type { Page } from "@playwright/test";
import { boardAtRest, isPartner, readBoardView, type TileInView } from "./game_view";
import {
  BLUE,
  board,
  expect,
  openGame,
  RED,
  statusLine,
  test,
  tile,
  tiles,
  wholeAlphabet,
} from "./helpers";
import { seedPageRandom } from "./seeded_random";

/** Notes every position the board scrolls through, so that a jump tells from a glide. */
async function watchScrolls(page: Page): Promise<void> {
  await board(page).evaluate((b) => {
    const w = window as unknown as { scrolls: number[] };
    w.scrolls = [];
    b.addEventListener("scroll", () => w.scrolls.push(b.scrollTop));
  });
}

function scrollsSince(page: Page, from: number): Promise<number[]> {
  return page.evaluate((n) => (window as unknown as { scrolls: number[] }).scrolls.slice(n), from);
}

/** Brings a tile into view as a finger's swipe would, and waits for the board to rest. */
async function swipeTo(page: Page, text: string): Promise<TileInView> {
  await board(page).evaluate((b, t) => {
    const target = [...b.querySelectorAll("button")].find((x) => x.textContent === t);
    target?.scrollIntoView({ block: "nearest" });
  }, text);
  await boardAtRest(page);
  const found = (await readBoardView(page)).tiles.find((t) => t.text === text);
  expect(found?.inView, `${text} in view after the swipe`).toBe(true);
  return found!;
}

test.describe("a whole alphabet played by tapping only what is in view", () => {
  for (const { viewport, reducedMotion } of [
    { viewport: { width: 915, height: 412 }, reducedMotion: "no-preference" as const },
    { viewport: { width: 1180, height: 820 }, reducedMotion: "no-preference" as const },
    { viewport: { width: 915, height: 412 }, reducedMotion: "reduce" as const },
  ]) {
    const name = `${viewport.width}x${viewport.height}, motion ${reducedMotion}`;
    test(`never leaves the view without a tile in play (${name})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.emulateMedia({ reducedMotion });
      // A seed that deals a board whose view empties during the game as the test plays it.
      await page.addInitScript(seedPageRandom, 20261219);
      await openGame(page);
      await wholeAlphabet(page);
      await watchScrolls(page);
      let emptied = 0;
      for (;;) {
        await boardAtRest(page);
        const { tiles: shown } = await readBoardView(page);
        const seen = shown.filter((t) => t.inPlay && t.inView);
        if (!shown.some((t) => t.inPlay)) break;
        expect(seen.length, "tiles in play in view").toBeGreaterThan(0);
        // A pair in view if there is one; else a tile in view, then its partner sought out.
        const first = seen.find((a) => seen.some((b) => isPartner(a.text, b.text))) ?? seen[0]!;
        const partner = shown.find((t) => isPartner(first.text, t.text))!;
        await page.touchscreen.tap(first.x, first.y);
        await expect(tile(page, first.text)).toHaveCSS("background-color", RED);
        const second = partner.inView ? partner : await swipeTo(page, partner.text);
        const now = (await readBoardView(page)).tiles.filter((t) => t.inPlay && t.inView);
        const emptying = now.every((t) => t.text === first.text || t.text === second.text);
        const before = (await scrollsSince(page, 0)).length;
        await page.touchscreen.tap(second.x, second.y);
        await expect(tile(page, second.text)).toBeDisabled();
        if (!emptying) continue;
        const left = (await readBoardView(page)).tiles.filter((t) => t.inPlay).length;
        if (left === 0) break;
        emptied++;
        // Within about a second, the nearest tile in play is in view.
        await expect
          .poll(async () => (await readBoardView(page)).tiles.some((t) => t.inPlay && t.inView), {
            timeout: 1500,
          })
          .toBe(true);
        await boardAtRest(page);
        const path = await scrollsSince(page, before);
        if (reducedMotion === "reduce") expect(path, "a jump").toHaveLength(1);
        else expect(path.length, "a glide").toBeGreaterThan(1);
      }
      expect(emptied, "the view was emptied at least once").toBeGreaterThan(0);
      await expect(page.getByRole("dialog")).toBeVisible();
    });
  }
});

test.describe("a turn of the phone or a resized window", () => {
  const UPRIGHT = { width: 412, height: 915 };
  const SIDEWAYS = { width: 915, height: 412 };

  test("keeps the picked tile in view, there and back", async ({ page }) => {
    await page.setViewportSize(UPRIGHT);
    await openGame(page);
    await wholeAlphabet(page);
    for (const index of [51, 45, 0]) {
      const picked = tiles(page).nth(index);
      await picked.click();
      await expect(picked).toHaveCSS("background-color", RED);
      for (const viewport of [SIDEWAYS, UPRIGHT, SIDEWAYS, UPRIGHT]) {
        await page.setViewportSize(viewport);
        await expect(
          picked,
          `tile ${index} at ${viewport.width}x${viewport.height}`,
        ).toBeInViewport({ ratio: 1 });
      }
      await picked.click();
      await expect(picked).toHaveCSS("background-color", BLUE);
    }
  });

  // The fifth row at the top of the view before; after, at the top again, or where the board
  // cannot scroll that far (a short phone upright), still in view.
  for (const [from, to, top] of [
    [SIDEWAYS, { width: 1180, height: 820 }, 4],
    [{ width: 1180, height: 820 }, SIDEWAYS, 4],
    [SIDEWAYS, { width: 320, height: 480 }, null],
  ] as const) {
    test(`keeps the same rows in view, ${from.width}x${from.height} to ${to.width}x${to.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(from);
      await openGame(page);
      await wholeAlphabet(page);
      // The fifth row at the top of the view.
      await board(page).evaluate((b) => {
        b.scrollTop += Math.floor(
          b.children[28]!.getBoundingClientRect().top - b.getBoundingClientRect().top,
        );
      });
      await boardAtRest(page);
      const topRow = () =>
        board(page).evaluate((b) => {
          const view = b.getBoundingClientRect();
          const rows = [...b.children].filter((_, i) => i % 7 === 0);
          return rows.findIndex((r) => r.getBoundingClientRect().bottom > view.top + 4);
        });
      expect(await topRow()).toBe(4);
      await expect(tiles(page).nth(28)).toBeInViewport({ ratio: 1 });
      await page.setViewportSize(to);
      if (top !== null) await expect.poll(topRow).toBe(top);
      await expect(tiles(page).nth(28)).toBeInViewport({ ratio: 1 });
      await expect(tiles(page).nth(34)).toBeInViewport({ ratio: 1 });
    });
  }
});

/** Relative luminance of each pixel of a PNG, decoded in the page. */
function luminance(page: Page, png: Buffer): Promise<{ width: number; grey: number[] }> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const linear = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const grey: number[] = [];
    for (let i = 0; i < data.length; i += 4) {
      grey.push(
        0.2126 * linear(data[i]!) + 0.7152 * linear(data[i + 1]!) + 0.0722 * linear(data[i + 2]!),
      );
    }
    return { width: image.width, grey };
  }, png.toString("base64"));
}

/**
 * The luminance that a tenth of a tile's pixels are darker than: the blue of an idle tile, or
 * whatever mark a picked one wears that is darker. (The crop may take in a sliver of the white
 * gap around the tile, which is lighter and does not count.)
 */
function darkestTenth({ grey }: { grey: number[] }): number {
  const sorted = [...grey].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 10)]!;
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

test.describe("a pick and a mismatch show without colour vision", () => {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 1180, height: 820 },
  ]) {
    test(`the picked tile stands out in grey at ${viewport.width}x${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.emulateMedia({ reducedMotion: "reduce" });
      await openGame(page);
      const picked = tiles(page).first();
      const plain = darkestTenth(await luminance(page, await picked.screenshot()));
      await picked.click();
      await expect(picked).toHaveCSS("background-color", RED);
      const ring = darkestTenth(await luminance(page, await picked.screenshot()));
      // Red and blue alone are 1.18:1 apart in grey; a ring a child can see is 3:1 at least.
      expect(contrast(ring, plain)).toBeGreaterThanOrEqual(3);
      await picked.click();
      await expect(picked).toHaveCSS("background-color", BLUE);
      expect(darkestTenth(await luminance(page, await picked.screenshot()))).toBeCloseTo(plain, 3);
    });
  }

  for (const reducedMotion of ["no-preference", "reduce"] as const) {
    test(`a mismatch shows on both its tiles, for a moment (motion ${reducedMotion})`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await openGame(page);
      await tile(page, "A").click();
      // A tap before the app takes over waits for it: the pick shows once it has.
      await expect(tile(page, "A")).toHaveCSS("background-color", RED);
      // The second tap, then the very next frame: the drawing after the tap.
      const drawn = await board(page).evaluate(async (b) => {
        const buttons = [...b.querySelectorAll("button")];
        buttons.find((t) => t.textContent === "e")?.click();
        await new Promise(requestAnimationFrame);
        return buttons.map((t) => {
          const style = getComputedStyle(t);
          return {
            text: t.textContent ?? "",
            bg: style.backgroundColor,
            disabled: t.disabled,
            mark: style.boxShadow,
            moving: t.getAnimations().length,
          };
        });
      });
      // The rules are unchanged: both blue and in play in the very drawing after the tap.
      expect(drawn.every((t) => t.bg === BLUE && !t.disabled)).toBe(true);
      // Both wear a white wash over their blue, which in grey is twice as light; nothing moves,
      // and no other tile changes.
      const marked = drawn.filter((t) => t.mark !== "none");
      expect(marked.map((t) => t.text).sort()).toEqual(["A", "e"]);
      for (const t of marked) expect(t.mark).toMatch(/rgba\(255, 255, 255, 0\.6\).* inset/);
      expect(drawn.every((t) => t.moving === 0)).toBe(true);
      // Then they are as any other tile again, and play on.
      await expect(tile(page, "A")).toHaveCSS("box-shadow", "none");
      await expect(tile(page, "e")).toHaveCSS("box-shadow", "none");
      await tile(page, "e").click();
      await expect(tile(page, "e")).toHaveCSS("background-color", RED);
    });
  }
});

test("a number of the progress line stays on the line of its word at 320 px", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openGame(page);
  await wholeAlphabet(page);
  await expect(statusLine(page)).toHaveText("0 letras encontradas, faltam 26");
  expect(await statusLine(page).evaluate((s) => s.textContent)).toBe(
    "0 letras encontradas, faltam 26",
  );
  const lines = await statusLine(page).evaluate((status) => {
    const walker = document.createTreeWalker(status, NodeFilter.SHOW_TEXT);
    const tops: Record<string, number> = {};
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of (node.textContent ?? "").matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        tops[match[0]] = Math.round(range.getBoundingClientRect().top);
      }
    }
    return tops;
  });
  // The line is too long for one: it breaks, but between words only.
  expect(lines["0"]).not.toBe(lines["26"]);
  expect(lines["0"]).toBe(lines.letras);
  expect(lines["26"]).toBe(lines.faltam);
});
