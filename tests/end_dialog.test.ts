import type { Page } from "@playwright/test";
import { ALPHABET, expect, findPair, openGame, statusLine, test, tiles, VOWELS } from "./helpers";

/** Plays a whole board of the mode, then waits for the end-of-game dialog. */
async function finish(page: Page, mode: "vowels" | "alphabet"): Promise<void> {
  await openGame(page);
  if (mode === "alphabet") {
    await page.getByRole("button", { name: "Abrir menu" }).click();
    await page.getByRole("button", { name: "Alfabeto Completo" }).click();
    await expect(tiles(page)).toHaveCount(52);
  }
  for (const letter of mode === "vowels" ? VOWELS : ALPHABET) await findPair(page, letter);
  await expect(page.getByRole("dialog", { name: "PARABÉNS!" })).toBeVisible();
}

const MODES = [
  { mode: "vowels", labels: ["Cancelar", "Sim! Vamos!", "Todo Alfabeto!"] },
  { mode: "alphabet", labels: ["Cancelar", "Sim! Vamos!"] },
] as const;

const SCREENS = [
  { width: 320, height: 568 },
  { width: 915, height: 412 },
];

test.describe("the end-of-game dialog", () => {
  for (const { mode, labels } of MODES) {
    for (const screen of SCREENS) {
      test(`in the ${mode} mode on ${screen.width}x${screen.height}: big buttons with a picture each, nothing clipped`, async ({
        page,
      }) => {
        await page.setViewportSize(screen);
        await finish(page, mode);
        const dialog = page.getByRole("dialog", { name: "PARABÉNS!" });
        await expect(dialog.getByRole("button")).toHaveText([...labels]);
        const look = await dialog.evaluate((box) => {
          const inside = (
            r: DOMRect,
            outer: { left: number; top: number; right: number; bottom: number },
          ) =>
            r.left >= outer.left - 0.5 &&
            r.top >= outer.top - 0.5 &&
            r.right <= outer.right + 0.5 &&
            r.bottom <= outer.bottom + 0.5;
          const frame = box.getBoundingClientRect();
          const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
          const content = [...box.querySelectorAll("h2, p, button")];
          return {
            onScreen: inside(frame, screen),
            contentInside: content.every((el) => inside(el.getBoundingClientRect(), frame)),
            scrolls:
              box.scrollHeight > box.clientHeight + 1 || box.scrollWidth > box.clientWidth + 1,
            buttons: [...box.querySelectorAll("button")].map((button) => ({
              height: button.getBoundingClientRect().height,
              fontSize: Number.parseFloat(getComputedStyle(button).fontSize),
              // The picture's drawing, to tell one from another.
              picture: button.querySelector("svg")?.innerHTML ?? "",
              pictureWidth: button.querySelector("svg")?.getBoundingClientRect().width ?? 0,
            })),
          };
        });
        expect(look).toMatchObject({ onScreen: true, contentInside: true, scrolls: false });
        for (const button of look.buttons) {
          expect(button.height).toBeGreaterThanOrEqual(48);
          expect(button.fontSize).toBeGreaterThanOrEqual(20);
          expect(button.pictureWidth).toBeGreaterThanOrEqual(24);
        }
        const pictures = look.buttons.map((b) => b.picture);
        expect(pictures.every((p) => p !== "")).toBe(true);
        expect(new Set(pictures).size).toBe(pictures.length);
      });
    }

    test(`in the ${mode} mode, focus starts on "Cancelar", so an Enter at once keeps the finished board`, async ({
      page,
    }) => {
      await finish(page, mode);
      const dialog = page.getByRole("dialog", { name: "PARABÉNS!" });
      await expect(dialog.getByRole("button", { name: "Cancelar" })).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(dialog).toHaveCount(0);
      const count = mode === "vowels" ? 5 : 26;
      await expect(statusLine(page)).toHaveText(`${count} letras encontradas, faltam 0`);
      await expect(tiles(page)).toHaveCount(count * 2);
    });
  }

  test("opens with a celebration of a second or two around it", async ({ page }) => {
    await finish(page, "vowels");
    const pieces = page.getByRole("dialog").locator(".celebration > *");
    expect(await pieces.count()).toBeGreaterThan(10);
    const timing = await page.getByRole("dialog").evaluate((box) => {
      const animations = box.getAnimations({ subtree: true });
      const ends = animations.map((a) => {
        const t = a.effect?.getComputedTiming();
        return Number(t?.endTime ?? 0);
      });
      return {
        running: animations.filter((a) => a.playState === "running").length,
        longestMs: Math.max(...ends),
      };
    });
    expect(timing.running).toBeGreaterThan(10);
    expect(timing.longestMs).toBeGreaterThanOrEqual(1000);
    expect(timing.longestMs).toBeLessThanOrEqual(2500);
    // Once over, nothing of it is left to see, and a tap beside the dialog still closes it.
    await page.waitForTimeout(timing.longestMs);
    const opacities = await pieces.evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).opacity),
    );
    expect(new Set(opacities)).toEqual(new Set(["0"]));
    await page.mouse.click(5, 5);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("with reduced motion, nothing moves", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await finish(page, "vowels");
    const dialog = page.getByRole("dialog", { name: "PARABÉNS!" });
    expect(await dialog.evaluate((box) => box.getAnimations({ subtree: true }).length)).toBe(0);
    await expect(dialog.locator(".celebration")).toBeHidden();
  });
});
