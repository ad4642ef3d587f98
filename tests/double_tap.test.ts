import type { CDPSession, Page } from "@playwright/test";
import type { Point } from "./fingers";
import { invariantFaults, isFinished, readScreen } from "./game_view";
import {
  animationsDone,
  BLUE,
  expect,
  leaveOnePair,
  openGame,
  readBoard,
  settled,
  statusLine,
  test,
  tiles,
} from "./helpers";

/** From the first tap's lift to the second's press: from a quick adult's to a slow child's. */
const GAPS_MS = [60, 150, 300, 450];
const INPUTS = ["touch", "mouse"] as const;
type Input = (typeof INPUTS)[number];
/** How long the finger or the button stays down in each tap. */
const PRESS_MS = 40;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Two taps on one spot through the DevTools protocol: a finger's, or a mouse's double click.
 * Each event carries the moment it stands for, so that on a busy machine, where an event can
 * reach the page late, the page still sees the gap that a child's hand made.
 */
async function doubleTap(cdp: CDPSession, input: Input, at: Point, gapMs: number) {
  const start = Date.now();
  const offsets = [0, PRESS_MS, PRESS_MS + gapMs, 2 * PRESS_MS + gapMs];
  for (const [i, offset] of offsets.entries()) {
    const wait = start + offset - Date.now();
    if (wait > 0) await sleep(wait);
    const timestamp = (start + offset) / 1000;
    const down = i % 2 === 0;
    if (input === "touch")
      await cdp.send("Input.dispatchTouchEvent", {
        type: down ? "touchStart" : "touchEnd",
        touchPoints: down ? [{ ...at, id: 1 }] : [],
        timestamp,
      });
    else
      await cdp.send("Input.dispatchMouseEvent", {
        type: down ? "mousePressed" : "mouseReleased",
        ...at,
        button: "left",
        clickCount: i < 2 ? 1 : 2,
        timestamp,
      });
  }
}

/** One plain tap, once whatever opened last takes taps. */
async function tapOnce(page: Page, input: Input, at: Point) {
  await settled(page);
  if (input === "touch") await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

async function centre(page: Page, name: string): Promise<Point> {
  const box = await page.getByRole("button", { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no button "${name}" on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** True when the button `name` lies under the point. */
async function under(page: Page, name: string, at: Point): Promise<boolean> {
  const box = await page.getByRole("button", { name, exact: true }).boundingBox();
  return (
    !!box && at.x > box.x && at.x < box.x + box.width && at.y > box.y && at.y < box.y + box.height
  );
}

/** Taps these buttons in turn, each once the layer it is on takes taps and stands still. */
async function press(page: Page, ...names: string[]) {
  for (const name of names) {
    await settled(page);
    await page.getByRole("button", { name, exact: true }).click();
  }
  await settled(page);
  await animationsDone(page);
}

const dialog = (page: Page) => page.getByRole("dialog");

function freshBoard(page: Page) {
  return readBoard(page).then((shown) => shown.every((t) => t.bg === BLUE && !t.disabled));
}

interface Scene {
  name: string;
  viewport?: { width: number; height: number };
  /** Brings the page to the moment before the double tap; returns where the finger lands. */
  prepare(page: Page): Promise<Point>;
  /** What the page must show once both taps are over; `input` may tap once more. */
  verify(page: Page, at: Point, input: Input): Promise<void>;
}

const SCENES: Scene[] = [
  {
    name: "on the last tile of a vowel board, the second tap on the dialog's backdrop",
    async prepare(page) {
      await openGame(page);
      return leaveOnePair(page);
    },
    async verify(page, at, input) {
      await expect(dialog(page).getByRole("button")).toHaveCount(3);
      const box = (await dialog(page).boundingBox())!;
      expect(at.y < box.y || at.y > box.y + box.height, "the finger is beside the dialog").toBe(
        true,
      );
      await expect(statusLine(page)).toHaveText("5 letras encontradas, faltam 0");
      expect(invariantFaults(await readScreen(page))).toEqual([]);
      // Once the guard is over, the backdrop closes the dialog as ever.
      await tapOnce(page, input, at);
      await expect(dialog(page)).toHaveCount(0);
    },
  },
  {
    name: "on the last tile of the whole alphabet held sideways, the second tap on 'Sim! Vamos!'",
    viewport: { width: 915, height: 412 },
    async prepare(page) {
      await openGame(page);
      await press(page, "Abrir menu", "Alfabeto Completo");
      // Where the dialog shows its button, from a first game ended at once.
      await tapOnce(page, "mouse", await leaveOnePair(page));
      await expect(dialog(page)).toBeVisible();
      await settled(page);
      const button = await centre(page, "Sim! Vamos!");
      await press(page, "Cancelar", "Novo Jogo");
      return leaveOnePair(page, button);
    },
    async verify(page, at, input) {
      await expect(dialog(page)).toBeVisible();
      expect(await under(page, "Sim! Vamos!", at), "the finger is on 'Sim! Vamos!'").toBe(true);
      const shown = await readBoard(page);
      expect(shown).toHaveLength(52);
      expect(isFinished(shown)).toBe(true);
      await expect(statusLine(page)).toHaveText("26 letras encontradas, faltam 0");
      await tapOnce(page, input, at);
      await expect(dialog(page)).toHaveCount(0);
      expect(await freshBoard(page)).toBe(true);
    },
  },
  {
    name: "on 'Alfabeto Completo', the second tap on the new board",
    async prepare(page) {
      await openGame(page);
      await press(page, "Abrir menu");
      return centre(page, "Alfabeto Completo");
    },
    async verify(page) {
      await expect(page.getByTestId("side-menu")).toHaveCount(0);
      await expect(tiles(page)).toHaveCount(52);
      expect(await freshBoard(page)).toBe(true);
      await expect(statusLine(page)).toHaveText("0 letras encontradas, faltam 26");
    },
  },
  {
    name: "on a font in the picker, the second tap on the board",
    async prepare(page) {
      await openGame(page);
      await press(page, "Abrir menu", "Tipo de Letra (Fonte)");
      return centre(page, "Escolher a fonte Pacifico");
    },
    async verify(page) {
      await expect(page.getByRole("heading", { name: "Escolha a Fonte" })).toHaveCount(0);
      await expect(page.getByTestId("side-menu")).toHaveCount(0);
      await expect(tiles(page).first()).toHaveCSS("font-family", /^"?Pacifico"?/);
      expect(await freshBoard(page)).toBe(true);
    },
  },
  ...(["Sobre o Zabelo", "Tipo de Letra (Fonte)"] as const).map(
    (entry): Scene => ({
      name: `on the back control of '${entry}', the second tap on the menu control`,
      async prepare(page) {
        await openGame(page);
        await press(page, "Abrir menu", entry);
        return centre(page, "Voltar");
      },
      async verify(page, at) {
        await expect(
          page.getByRole("heading", { name: "Jogo das Maiúsculas e Minúsculas" }),
        ).toBeVisible();
        expect(await under(page, "Abrir menu", at), "the finger is on the menu control").toBe(true);
        await expect(page.getByTestId("side-menu")).toHaveCount(0);
        await expect(page).toHaveURL(/#\/$/);
      },
    }),
  ),
];

test.describe("a double tap acts once: its second tap never acts on what the first opened", () => {
  for (const scene of SCENES) {
    for (const input of INPUTS) {
      test(`${scene.name}, by ${input}`, async ({ page }) => {
        if (scene.viewport) await page.setViewportSize(scene.viewport);
        const cdp = await page.context().newCDPSession(page);
        for (const gap of GAPS_MS) {
          await test.step(`${gap} ms apart`, async () => {
            const at = await scene.prepare(page);
            await doubleTap(cdp, input, at, gap);
            await settled(page);
            await scene.verify(page, at, input);
          });
        }
      });
    }
  }
});

test.describe("what the guard leaves alone", () => {
  for (const input of INPUTS) {
    test(`'Diminuir fonte' takes every tap of quick double taps, by ${input}`, async ({ page }) => {
      await openGame(page);
      await press(page, "Abrir menu");
      const cdp = await page.context().newCDPSession(page);
      const at = await centre(page, "Diminuir fonte");
      let size = 30;
      for (const gap of GAPS_MS) {
        await doubleTap(cdp, input, at, gap);
        size -= 2;
        await expect(tiles(page).first(), `${gap} ms apart`).toHaveCSS("font-size", `${size}px`);
      }
      await expect(page.getByTestId("side-menu")).toBeVisible();
    });
  }

  test("keys are no taps: Enter acts at once on a layer that has just opened", async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { clicksWhileNew: number };
      w.clicksWhileNew = 0;
      window.addEventListener(
        "click",
        () => {
          if (document.documentElement.hasAttribute("data-settling")) w.clicksWhileNew++;
        },
        true,
      );
    });
    await openGame(page);
    // Once the app has taken the page over (its address names the game page): keys pressed
    // before would wait for it, and the second Enter could come after the menu's wait.
    await expect(page).toHaveURL(/#\/$/);
    await page.getByRole("button", { name: "Abrir menu" }).focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect(tiles(page)).toHaveCount(52);
    await expect(page.getByTestId("side-menu")).toHaveCount(0);
    // The entry's key press came while the menu was new, and counted.
    expect(
      await page.evaluate(() => (window as unknown as { clicksWhileNew: number }).clicksWhileNew),
    ).toBe(1);
  });
});
