import type { Page } from "@playwright/test";
import { type Point, touchTimeline } from "./fingers";
import {
  ALPHABET,
  afterEarlierInput,
  animationsDone,
  expect,
  findPair,
  leaveOnePair,
  openGame,
  settled,
  statusLine,
  test,
  tiles,
  VOWELS,
} from "./helpers";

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

const dialog = (page: Page) => page.getByRole("dialog", { name: "PARABÉNS!" });

async function centre(page: Page, name: string): Promise<Point> {
  const box = await page.getByRole("button", { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no button "${name}" on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const MODES = [
  { mode: "vowels", labels: ["Cancelar", "Sim! Vamos!", "Todo Alfabeto!"] },
  { mode: "alphabet", labels: ["Cancelar", "Sim! Vamos!"] },
] as const;

const SCREENS = [
  { width: 320, height: 568 },
  { width: 915, height: 412 },
];

/** Whether the dialog's own box scrolls: its content, and nothing the celebration adds. */
function scrolls(page: Page): Promise<boolean> {
  return dialog(page).evaluate(
    (box) => box.scrollHeight > box.clientHeight + 1 || box.scrollWidth > box.clientWidth + 1,
  );
}

test.describe("the end-of-game dialog", () => {
  for (const { mode, labels } of MODES) {
    for (const screen of SCREENS) {
      test(`in the ${mode} mode on ${screen.width}x${screen.height}: big buttons with a picture each, nothing clipped`, async ({
        page,
      }) => {
        await page.setViewportSize(screen);
        await finish(page, mode);
        await expect(dialog(page).getByRole("button")).toHaveText([...labels]);
        // While the celebration flies past the card's edges, and once it is over.
        expect(await scrolls(page), "the dialog scrolls mid-celebration").toBe(false);
        await animationsDone(page);
        const look = await dialog(page).evaluate((box) => {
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
            buttons: [...box.querySelectorAll("button")].map((button) => {
              const svg = button.querySelector("svg");
              // The drawing the picture shows, to tell one from another: the page's own
              // symbol it refers to.
              const ref = svg?.querySelector("use")?.getAttribute("href");
              return {
                height: button.getBoundingClientRect().height,
                fontSize: Number.parseFloat(getComputedStyle(button).fontSize),
                picture: (ref ? document.querySelector(ref) : svg)?.innerHTML ?? "",
                pictureWidth: svg?.getBoundingClientRect().width ?? 0,
                // What is drawn: nothing when the reference finds no drawing.
                inkWidth: svg?.getBBox().width ?? 0,
              };
            }),
          };
        });
        expect(look).toMatchObject({ onScreen: true, contentInside: true });
        expect(await scrolls(page), "the dialog scrolls").toBe(false);
        for (const button of look.buttons) {
          expect(button.height).toBeGreaterThanOrEqual(48);
          expect(button.fontSize).toBeGreaterThanOrEqual(20);
          expect(button.pictureWidth).toBeGreaterThanOrEqual(24);
          expect(button.inkWidth).toBeGreaterThan(12);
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
      await expect(dialog(page).getByRole("button", { name: "Cancelar" })).toBeFocused();
      // Too soon for the dialog's buttons: the reward stays.
      await page.keyboard.press("Enter");
      await expect(dialog(page)).toHaveCount(1);
      await settled(page);
      await page.keyboard.press("Enter");
      await expect(dialog(page)).toHaveCount(0);
      const count = mode === "vowels" ? 5 : 26;
      await expect(statusLine(page)).toHaveText(`${count} letras encontradas, faltam 0`);
      await expect(tiles(page)).toHaveCount(count * 2);
    });
  }
});

test.describe("the celebration", () => {
  /** From a small phone to a tablet, both ways up. */
  const REACH_SCREENS = [
    { width: 320, height: 568 },
    { width: 915, height: 412 },
    { width: 820, height: 1180 },
    { width: 1180, height: 820 },
  ];

  for (const screen of REACH_SCREENS) {
    test(`fills a ${screen.width}x${screen.height} screen, behind the card's buttons, for a second and a half or more`, async ({
      page,
    }) => {
      await page.setViewportSize(screen);
      await finish(page, "vowels");
      // Once pointers reach the dialog, which of it they would hit.
      await expect(page.locator('html[data-settling="layers"]')).toHaveCount(0);
      // Every piece held at the middle of the celebration, by the animations' own clocks.
      const view = await dialog(page).evaluate((box) => {
        const pieces = [...box.querySelectorAll<HTMLElement>(".celebration > *")];
        const flights = box
          .getAnimations({ subtree: true })
          .filter((a) => pieces.includes((a.effect as KeyframeEffect).target as HTMLElement));
        const ends = flights.map((a) => Number(a.effect?.getComputedTiming().endTime ?? 0));
        const middle = Math.max(...ends) / 2;
        for (const a of flights) {
          a.pause();
          a.currentTime = middle;
        }
        const boxes = pieces.map((p) => p.getBoundingClientRect());
        const visible = pieces.filter((p) => Number(getComputedStyle(p).opacity) > 0.5).length;
        const hits = [...box.querySelectorAll("button")].map((b) => {
          const r = b.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit?.closest("button") === b;
        });
        const onPieces = boxes.map((r) =>
          document
            .elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
            ?.closest(".celebration"),
        );
        return {
          pieces: pieces.length,
          visible,
          longestMs: Math.max(...ends),
          left: Math.min(...boxes.map((r) => r.left)),
          right: Math.max(...boxes.map((r) => r.right)),
          top: Math.min(...boxes.map((r) => r.top)),
          bottom: Math.max(...boxes.map((r) => r.bottom)),
          smallest: Math.min(...boxes.map((r) => Math.max(r.width, r.height))),
          // Pieces in each quarter of the screen, left or right, above or below its middle.
          quarters: [0, 1, 2, 3].map(
            (q) =>
              boxes.filter(
                (r) =>
                  (r.left + r.right) / 2 < innerWidth / 2 === (q % 2 === 0) &&
                  (r.top + r.bottom) / 2 < innerHeight / 2 === q < 2,
              ).length,
          ),
          buttonsOnTop: hits.every(Boolean),
          tapsOnPieces: onPieces.filter(Boolean).length,
        };
      });
      expect(view.pieces).toBeGreaterThanOrEqual(30);
      expect(view.visible).toBeGreaterThanOrEqual(view.pieces * 0.8);
      expect(view.longestMs).toBeGreaterThanOrEqual(1500);
      expect(view.longestMs).toBeLessThanOrEqual(3000);
      // Most of the screen's width and height, on every screen.
      expect(view.right - view.left).toBeGreaterThan(screen.width * 0.8);
      expect(view.bottom - view.top).toBeGreaterThan(screen.height * 0.8);
      for (const n of view.quarters) expect(n).toBeGreaterThanOrEqual(5);
      // Pieces grow with the screen: a tablet's are larger than a phone's.
      expect(view.smallest).toBeGreaterThanOrEqual(
        Math.min(screen.width, screen.height) >= 800 ? 30 : 12,
      );
      expect(view.buttonsOnTop, "a piece covers a button").toBe(true);
      expect(view.tapsOnPieces, "a piece takes a tap").toBe(0);
    });
  }

  test("is over at its end: nothing of it is left to see, and a tap beside the card closes it", async ({
    page,
  }) => {
    await finish(page, "vowels");
    const pieces = dialog(page).locator(".celebration > *");
    await animationsDone(page);
    const opacities = await pieces.evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).opacity),
    );
    expect(new Set(opacities)).toEqual(new Set(["0"]));
    await settled(page);
    await page.mouse.click(5, 5);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("with reduced motion, is a still picture round the card, and nothing moves", async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await finish(page, "vowels");
    expect(await dialog(page).evaluate((box) => box.getAnimations({ subtree: true }).length)).toBe(
      0,
    );
    const still = await dialog(page).evaluate((box) => {
      const card = box.getBoundingClientRect();
      const shown = [...box.querySelectorAll(".celebration > *")].filter((p) => {
        const r = p.getBoundingClientRect();
        const outside =
          r.right < card.left || r.left > card.right || r.bottom < card.top || r.top > card.bottom;
        const onScreen =
          r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
        return outside && onScreen && getComputedStyle(p).opacity === "1";
      });
      return shown.length;
    });
    expect(still, "pieces in view round the card").toBeGreaterThanOrEqual(10);
    // Not ready yet, the buttons show it without moving; then they are whole.
    const opacity = () =>
      dialog(page)
        .getByRole("button", { name: "Cancelar" })
        .evaluate((b) => getComputedStyle(b).opacity);
    expect(Number(await opacity())).toBeLessThan(1);
    await settled(page);
    expect(await opacity()).toBe("1");
  });
});

/**
 * Where the second tap of a double tap on the last tile lands: held upright, beside the
 * dialog; sideways, on "Cancelar", which sits where the last tile was. The dialog's buttons
 * take a tap from 900 ms after the tap that opened it, the dimmed page beside it from the
 * celebration's end, 1500 ms after.
 */
const SECOND_TAPS = [
  { screen: { width: 412, height: 915 }, where: "on the dimmed page beside it", readyMs: 1500 },
  { screen: { width: 915, height: 412 }, where: "on 'Cancelar'", readyMs: 900 },
];

/** From the first tap's lift to the second's press. */
const MOMENTS_MS = [300, 600, 790, 850, 1000, 1400, 1600];

test.describe("the taps that finished the board cannot take the reward away", () => {
  for (const { screen, where, readyMs } of SECOND_TAPS) {
    for (const gap of MOMENTS_MS) {
      const closes = gap >= readyMs;
      test(`a second tap ${where}, ${gap} ms after the last tile's tap opened it, ${closes ? "closes it" : "does nothing"}`, async ({
        page,
      }) => {
        await page.setViewportSize(screen);
        await openGame(page);
        let at: Point;
        if (where === "on 'Cancelar'") {
          // Where the dialog shows "Cancelar", from a first game ended at once.
          await page.mouse.click(...xy(await leaveOnePair(page)));
          await settled(page);
          const cancel = await centre(page, "Cancelar");
          await page.getByRole("button", { name: "Cancelar" }).click();
          await settled(page);
          await page.getByRole("button", { name: "Novo Jogo" }).click();
          at = await leaveOnePair(page, cancel);
        } else {
          at = await leaveOnePair(page);
        }
        const cdp = await page.context().newCDPSession(page);
        const line = await touchTimeline(page, cdp, gap + 100);
        await line.tap(at, 0);
        await expect(dialog(page)).toBeVisible();
        // The page has drawn the dialog and caught up with the guard's clock, as it would have
        // in the time a child takes to tap again.
        if (gap >= 500) await expect(page.locator('html[data-settling="layers"]')).toHaveCount(0);
        const cancel = (await dialog(page)
          .getByRole("button", { name: "Cancelar" })
          .boundingBox())!;
        const card = (await dialog(page).boundingBox())!;
        const inside = (r: typeof card) =>
          at.x > r.x && at.x < r.x + r.width && at.y > r.y && at.y < r.y + r.height;
        if (where === "on 'Cancelar'")
          expect(inside(cancel), "the finger on 'Cancelar'").toBe(true);
        else expect(inside(card), "the finger on the card").toBe(false);
        await line.tap(at, 40 + gap);
        await afterEarlierInput(page);
        await expect(dialog(page)).toHaveCount(closes ? 0 : 1);
        await expect(statusLine(page)).toHaveText("5 letras encontradas, faltam 0");
      });
    }
  }
});

function xy(p: Point): [number, number] {
  return [p.x, p.y];
}
