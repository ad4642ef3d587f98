/*
 * Plays a child's hand lying on the screen while another finger taps, once for each kind of
 * control. Each entry of the table opens its own screen, names a resting place and a target, and
 * knows what a single tap must leave behind. The shared test body sends raw touches through the
 * browser's debugging protocol, checks the result, lifts the resting finger and checks again. Raw
 * touches wait for nothing, so the screen has to be still before the places are measured.
 */
import type { CDPSession, Locator, Page } from "@playwright/test";
import type { Point } from "./fingers";
import { invariantFaults, readScreen } from "./game_view";
import {
  animationsDone,
  BLUE,
  expect,
  openGame,
  RED,
  readBoard,
  settled,
  test,
  tile,
  tiles,
  VOWELS,
} from "./helpers";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const menu = (page: Page) => page.getByTestId("side-menu");

/**
 * Gives the centre in viewport pixels, as the touch events need it. An element that is not drawn
 * has no box, so this throws rather than touch a wrong place.
 */
async function middle(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger comes to rest on `rest`; then another taps `at` and lifts; the first stays. */
async function tapBesideARestingFinger(cdp: CDPSession, rest: Point, at: Point) {
  const resting = { ...rest, id: 1 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [resting] });
  // The pause makes the first finger one that already rests, not half of a two-finger tap.
  await new Promise((done) => setTimeout(done, 150));
  const tapping = { ...at, id: 2 };
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [resting, tapping],
  });
  // Names only the finger that lifts; the empty list in `liftTheRestingFinger` ends the touch that
  // is left.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [tapping] });
}

async function liftTheRestingFinger(cdp: CDPSession) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function fresh(page: Page): Promise<boolean> {
  return (await readBoard(page)).every((t) => t.bg === BLUE && !t.disabled);
}

/**
 * `prepare` hands back locators, not points, because the caller measures them only after the
 * screen has settled. `verify` runs twice in a test, so it must only look and never press.
 */
interface Control {
  kind: string;
  /** Opens what the control sits on; returns where the finger rests and what it taps. */
  prepare(page: Page): Promise<{ rest: Locator; tap: Locator }>;
  /** What one tap, and one only, leaves on screen; checked again once the hand is lifted. */
  verify(page: Page): Promise<void>;
}

const CONTROLS: Control[] = [
  {
    kind: "a tile",
    async prepare(page) {
      return { rest: page.getByTestId("status"), tap: tile(page, "A") };
    },
    async verify(page) {
      await expect(tile(page, "A")).toHaveCSS("background-color", RED);
      // The red A alone would not show a second press landing elsewhere; the count of one does.
      expect((await readBoard(page)).filter((t) => t.bg !== BLUE)).toHaveLength(1);
    },
  },
  {
    kind: "'Novo Jogo'",
    async prepare(page) {
      // Picks a tile first, so that the board is not fresh before the tap. Without it the check
      // would pass even if the button did nothing.
      await tile(page, "E").click();
      return { rest: page.getByTestId("status"), tap: button(page, "Novo Jogo") };
    },
    async verify(page) {
      await expect.poll(() => fresh(page)).toBe(true);
    },
  },
  {
    kind: "the menu control",
    async prepare(page) {
      return { rest: page.getByTestId("status"), tap: button(page, "Abrir menu") };
    },
    async verify(page) {
      await expect(menu(page)).toBeVisible();
    },
  },
  {
    kind: "a side-menu entry that stays in the menu",
    async prepare(page) {
      await button(page, "Abrir menu").click();
      return { rest: menu(page).locator("img"), tap: button(page, "Aumentar fonte") };
    },
    async verify(page) {
      // One step up from 30; a tap counted twice would give 32.
      await expect(tiles(page).first()).toHaveCSS("font-size", "31px");
      await expect(menu(page)).toBeVisible();
    },
  },
  {
    kind: "a side-menu entry that closes the menu",
    async prepare(page) {
      await button(page, "Abrir menu").click();
      return { rest: menu(page).locator("img"), tap: button(page, "Alfabeto Completo") };
    },
    async verify(page) {
      await expect(tiles(page)).toHaveCount(52);
      await expect(menu(page)).toHaveCount(0);
      expect(await fresh(page)).toBe(true);
    },
  },
  {
    kind: "a font picker entry",
    async prepare(page) {
      await button(page, "Abrir menu").click();
      await settled(page);
      await button(page, "Tipo de Letra (Fonte)").click();
      return {
        rest: page.getByRole("heading", { name: "Escolha a Fonte" }),
        tap: button(page, "Escolher a fonte Ranga"),
      };
    },
    async verify(page) {
      await expect(page.getByRole("heading", { name: "Escolha a Fonte" })).toHaveCount(0);
      await expect(tiles(page).first()).toHaveCSS("font-family", /^"?Ranga"?/);
      expect(await fresh(page)).toBe(true);
    },
  },
  {
    kind: "a back control",
    async prepare(page) {
      await button(page, "Abrir menu").click();
      await settled(page);
      await button(page, "Sobre o Zabelo").click();
      return { rest: page.locator(".about-text"), tap: button(page, "Voltar") };
    },
    async verify(page) {
      await expect(page.getByRole("heading", { name: "Sobre o Zabelo" })).toHaveCount(0);
      // Going back must land on the board, not on the menu the about page was opened from.
      await expect(menu(page)).toHaveCount(0);
    },
  },
  {
    kind: "a button of the end dialog",
    async prepare(page) {
      // Finds every vowel pair, which ends the game and brings up the dialog.
      for (const letter of VOWELS) {
        await tile(page, letter).click();
        await tile(page, letter.toLowerCase()).click();
      }
      const dialog = page.getByRole("dialog");
      return {
        rest: dialog.getByRole("heading"),
        tap: dialog.getByRole("button", { name: "Sim! Vamos!" }),
      };
    },
    async verify(page) {
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(await fresh(page)).toBe(true);
    },
  },
];

test.describe("with a finger resting on the screen, another finger's tap counts once", () => {
  for (const control of CONTROLS) {
    test(`on ${control.kind}`, async ({ page }) => {
      await openGame(page);
      const cdp = await page.context().newCDPSession(page);
      const { rest, tap } = await control.prepare(page);
      await settled(page);
      // The touch goes to fixed coordinates, so an element still moving would be missed.
      await animationsDone(page);
      await tapBesideARestingFinger(cdp, await middle(rest), await middle(tap));
      await control.verify(page);
      // Lifting the resting finger adds no tap of its own, whatever the tap opened under it.
      await liftTheRestingFinger(cdp);
      // Gives a late second tap time to show before the same check is made again.
      await settled(page);
      await control.verify(page);
      expect(invariantFaults(await readScreen(page))).toEqual([]);
    });
  }
});
