/*
 * Measures, on each screen of the app, whether something the child needs is drawn under a notch or
 * home bar. The browser is told to report a device's insets before the game opens, then the test
 * walks from screen to screen. After each step `underAnInset` lists the offending elements, and an
 * empty list passes. The walk is one continuous path, so each step relies on the screen that the
 * one before left open. Two further tests cover the side menu where there is little height.
 */
import type { Page } from "@playwright/test";
import { animationsDone, expect, MENU_ENTRIES, openGame, settled, test, tiles } from "./helpers";

interface Insets {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

/** Screens with the insets their makers report, in CSS pixels. */
const DEVICES: { name: string; width: number; height: number; insets: Insets }[] = [
  {
    name: "a small phone with a notch, upright",
    width: 320,
    height: 568,
    insets: { top: 47, left: 0, bottom: 34, right: 0 },
  },
  {
    name: "a phone held sideways, notch and home bar",
    width: 915,
    height: 412,
    insets: { top: 0, left: 47, bottom: 21, right: 47 },
  },
  {
    name: "a tablet",
    width: 1180,
    height: 820,
    insets: { top: 24, left: 0, bottom: 20, right: 0 },
  },
];

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * Presses the named buttons in turn, settling before each one, and returns only when animations
 * are over, since the boxes measured next must be final.
 */
async function tap(page: Page, ...names: string[]) {
  for (const name of names) {
    await settled(page);
    await button(page, name).click();
  }
  await settled(page);
  await animationsDone(page);
}

/**
 * What the child needs on the layer on top (its controls, tiles, titles and texts) that
 * shows, in any part, under an inset: the part of each element that its scrolling boxes and
 * the screen let show must lie inside the safe area.
 */
function underAnInset(page: Page, insets: Insets): Promise<string[]> {
  // The callback runs inside the page and sees nothing of this module, so its helpers are declared
  // within it and the insets are passed in.
  return page.evaluate((inset) => {
    type Box = { l: number; t: number; r: number; b: number };
    // The overlap of two boxes. Boxes that do not meet give a right edge left of the left one, or
    // a bottom above the top; the size check further down drops these.
    const cut = (a: Box, b: Box): Box => ({
      l: Math.max(a.l, b.l),
      t: Math.max(a.t, b.t),
      r: Math.min(a.r, b.r),
      b: Math.min(a.b, b.b),
    });
    const boxOf = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { l: r.left, t: r.top, r: r.right, b: r.bottom };
    };
    const screen = { l: 0, t: 0, r: innerWidth, b: innerHeight };
    // For the 915x412 phone with insets of 47 left and right and 21 below, this runs from 47 to
    // 868 across and from 0 to 391 down.
    const safe = {
      l: inset.left,
      t: inset.top,
      r: innerWidth - inset.right,
      b: innerHeight - inset.bottom,
    };
    // An open dialog lies over the pages, so the last one in the document wins; otherwise it is
    // the first page that is not inert.
    const layer =
      [...document.querySelectorAll("dialog[open]")].at(-1) ??
      [...document.querySelectorAll<HTMLElement>(".page")].find((p) => !p.inert);
    // Reported as a fault, because an empty list would let a screen that was never found pass.
    if (!layer) return ["no layer on top"];
    const needed = layer.querySelectorAll("button, h1, h2, p, img, [data-testid='status']");
    const out: string[] = [];
    for (const el of needed) {
      let shown = cut(boxOf(el), screen);
      // Cuts the element down by each ancestor that clips or scrolls, so a button half scrolled
      // out of its list is judged by the visible half alone.
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement)
        if (getComputedStyle(a).overflowY !== "visible") shown = cut(shown, boxOf(a));
      if (shown.r - shown.l < 1 || shown.b - shown.t < 1) continue;
      // Half a pixel of slack lets fractional layout positions through.
      const off =
        shown.l < safe.l - 0.5 ||
        shown.t < safe.t - 0.5 ||
        shown.r > safe.r + 0.5 ||
        shown.b > safe.b + 0.5;
      if (off) {
        const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30) ?? "";
        const at = [shown.l, shown.t, shown.r, shown.b].map(Math.round).join(",");
        out.push(`${el.tagName.toLowerCase()} "${name}" shows at ${at}`);
      }
    }
    return out;
  }, insets);
}

/** The scrolling box of the layer on top, scrolled to its start or its end. */
async function scrollTo(page: Page, selector: string, end: boolean) {
  await page.locator(selector).evaluate((el, toEnd) => {
    // The browser clamps `scrollTop`, so the full scroll height lands on the last possible
    // position.
    el.scrollTop = toEnd ? el.scrollHeight : 0;
  }, end);
}

test.describe("nothing the child needs lies under a screen's insets", () => {
  for (const device of DEVICES) {
    test(`on ${device.name}, ${device.width}x${device.height}`, async ({ page }) => {
      await page.setViewportSize(device);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: device.insets });
      await openGame(page);
      // The emulation reaches the page's CSS, or this test would prove nothing.
      expect(
        await page.evaluate(
          () => getComputedStyle(document.querySelector(".title-bar")!).paddingTop,
        ),
      ).toBe(`${device.insets.top}px`);

      const check = async (screen: string) =>
        expect(await underAnInset(page, device.insets), screen).toEqual([]);
      await check("the vowel board");
      await tap(page, "Abrir menu");
      await check("the side menu");
      await tap(page, "Alfabeto Completo");
      await expect(tiles(page)).toHaveCount(52);
      await check("the whole alphabet");
      await scrollTo(page, "[data-testid='board']", true);
      await check("the whole alphabet, at the end of its scroll");
      await tap(page, "Abrir menu", "Tipo de Letra (Fonte)");
      await check("the font picker");
      await scrollTo(page, ".font-list", true);
      await check("the font picker, at the end of its scroll");
      // "Voltar" leads to the board and not to the menu, hence "Abrir menu" before the next entry.
      await tap(page, "Voltar", "Abrir menu", "Sobre o Zabelo");
      await check("the about page");
      await tap(page, "Voltar", "Abrir menu", "Somente Vogais");
      // Plays the vowel game in one go inside the page, clicking each capital and then its small
      // letter, to reach the end dialog.
      await page.evaluate(() => {
        const buttons = [
          ...document.querySelectorAll<HTMLButtonElement>("[data-testid='board'] button"),
        ];
        for (const b of buttons.filter((b) => b.textContent === b.textContent?.toUpperCase())) {
          b.click();
          buttons.find((o) => o.textContent === b.textContent?.toLowerCase())?.click();
        }
      });
      await expect(page.getByRole("dialog")).toBeVisible();
      await settled(page);
      await check("the end-of-game dialog");
    });
  }
});

test.describe("the side menu on a short screen", () => {
  test("shows all six entries on a phone held sideways, under its insets too", async ({ page }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    const cdp = await page.context().newCDPSession(page);
    // The override outlasts a reload, so the round without insets has to come first.
    for (const insets of [null, DEVICES[1]!.insets]) {
      if (insets) await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
      await openGame(page);
      await tap(page, "Abrir menu");
      const menu = page.getByTestId("side-menu");
      for (const entry of MENU_ENTRIES)
        await expect(menu.getByRole("button", { name: entry }), `${entry}`).toBeInViewport({
          ratio: 1,
        });
      // No height beyond the visible part means that the list has nothing to scroll.
      expect(
        await menu.locator(".drawer-list").evaluate((l) => l.scrollHeight - l.clientHeight),
      ).toBe(0);
      await expect(menu.locator(".drawer-header img")).toBeVisible();
    }
  });

  test("scrolls its list on a shorter one still", async ({ page }) => {
    await page.setViewportSize({ width: 640, height: 300 });
    await openGame(page);
    await tap(page, "Abrir menu");
    const menu = page.getByTestId("side-menu");
    const last = menu.getByRole("button", { name: MENU_ENTRIES.at(-1) });
    // A ratio of 1 asks for the whole entry, so one cut off at the edge counts as not in view.
    await expect(last).not.toBeInViewport({ ratio: 1 });
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport({ ratio: 1 });
    await settled(page);
    await last.click();
    await expect(page.getByRole("heading", { name: "Sobre o Zabelo" })).toBeVisible();
  });
});
