import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import {
  expect,
  findPair,
  openGame,
  RED,
  readBoard,
  statusLine,
  type TileView,
  test,
  tile,
  tiles,
  VOWELS,
  WHITE,
} from "./helpers";

/**
 * Colours the product keeps although white text on them is below AA contrast: every title
 * bar's title on #2196F3 and "Novo Jogo" on #03A9F4. The README lists them. Only the
 * contrast rule skips them; every other rule still checks them.
 */
const KEPT_COLOURS = [".title-bar .title", ".new-game"];

/** Lets the side menu and pages finish sliding in, so colours are measured as they settle. */
async function settle(page: Page): Promise<void> {
  // Takes only the animations that exist at the moment of the call; one that begins later is not
  // waited for. An animation that repeats forever would keep this from settling, and a cancelled
  // one makes it reject.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

async function expectNoAxeViolations(page: Page): Promise<void> {
  await settle(page);
  // Two runs are needed because an exclusion holds for a whole run: with a single one, the kept
  // colours would escape every rule and not just contrast.
  const everyOtherRule = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  let contrast = new AxeBuilder({ page }).withRules(["color-contrast"]);
  for (const selector of KEPT_COLOURS) contrast = contrast.exclude(selector);
  const violations = [...everyOtherRule.violations, ...(await contrast.analyze()).violations];
  // Each violation becomes a string such as "button-name: .list-entry", so that a failed
  // comparison prints the rule and the elements that broke it.
  expect(
    violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
  ).toEqual([]);
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Abrir menu" }).click();
  await expect(page.getByTestId("side-menu")).toBeVisible();
}

test.describe("axe finds no violation", () => {
  // Each entry is a test title and the steps that lead from a freshly opened game to the screen to
  // scan.
  const screens: [string, (page: Page) => Promise<void>][] = [
    ["on a fresh game", async () => {}],
    ["with a red pick", (page) => tile(page, "E").click()],
    [
      "on a finished game with the end dialog open",
      async (page) => {
        for (const letter of VOWELS) await findPair(page, letter);
        // The wait matters to the scan that follows: settle sees only animations that have begun,
        // so a dialog not yet drawn would be missed.
        await expect(page.getByRole("dialog", { name: "PARABÉNS!" })).toBeVisible();
      },
    ],
    ["with the side menu open", openMenu],
    [
      "on the font picker",
      async (page) => {
        await openMenu(page);
        await page.getByRole("button", { name: "Tipo de Letra (Fonte)" }).click();
        await expect(page.getByRole("heading", { name: "Escolha a Fonte" })).toBeVisible();
      },
    ],
    [
      "on the about page",
      async (page) => {
        await openMenu(page);
        await page.getByRole("button", { name: "Sobre o Zabelo" }).click();
        await expect(page.getByRole("heading", { name: "Sobre o Zabelo" })).toBeVisible();
      },
    ],
  ];

  for (const [name, reach] of screens) {
    test(name, async ({ page }) => {
      await openGame(page);
      await reach(page);
      await expectNoAxeViolations(page);
    });
  }
});

/** What a screen reader should call a tile that looks like `t`. */
function spokenName(t: TileView): string {
  // A letter that equals its own upper case is a capital: "E" is "maiúscula", "e" is "minúscula".
  const kind = t.text === t.text.toUpperCase() ? "maiúscula" : "minúscula";
  // Found takes both signs, white and disabled. A white tile that can still be tapped falls
  // through to the plain name.
  if (t.bg === WHITE && t.disabled) return `${t.text} ${kind}, encontrada`;
  if (t.bg === RED) return `${t.text} ${kind}, escolhida`;
  return `${t.text} ${kind}`;
}

async function expectTileNamesMatchTheBoard(page: Page): Promise<void> {
  // The looks are read once, while each name is retried until it matches this one reading. The two
  // are paired by index, so readBoard and tiles must list the board in the same order.
  const shown = await readBoard(page);
  for (const [i, t] of shown.entries())
    await expect(tiles(page).nth(i)).toHaveAccessibleName(spokenName(t));
}

test.describe("screen readers", () => {
  test("each tile says its letter, its case, and whether it is picked or found", async ({
    page,
  }) => {
    await openGame(page);
    await expectTileNamesMatchTheBoard(page);
    // A pick, a mismatch that clears it, a pair, and a pick beside the found pair.
    for (const step of [
      () => tile(page, "A").click(),
      () => tile(page, "e").click(),
      () => findPair(page, "O"),
      () => tile(page, "u").click(),
    ]) {
      await step();
      await expectTileNamesMatchTheBoard(page);
    }
    // These two names are written out in full, so they do not depend on spokenName being right.
    await expect(page.getByRole("button", { name: "u minúscula, escolhida" })).toHaveText("u");
    await expect(page.getByRole("button", { name: "O maiúscula, encontrada" })).toBeDisabled();
  });

  test("the board, the title bar, the menu and the dialog have names; the progress line is polite", async ({
    page,
  }) => {
    await openGame(page);
    // Found by role and name, then matched to its test id: this shows that the name sits on the
    // board itself and not on another group.
    await expect(page.getByRole("group", { name: "Letras" })).toHaveAttribute(
      "data-testid",
      "board",
    );
    await expect(
      page.getByRole("banner", { name: "Jogo das Maiúsculas e Minúsculas" }),
    ).toBeVisible();
    await expect(statusLine(page)).toHaveAttribute("aria-live", "polite");

    await openMenu(page);
    await expect(page.getByRole("dialog", { name: "Menu" })).toHaveAttribute(
      "data-testid",
      "side-menu",
    );
    await expect(page.getByRole("navigation", { name: "Menu" })).toBeVisible();
    // The menu has to be out of the way before the tiles below are played.
    await page.keyboard.press("Escape");

    for (const letter of VOWELS) await findPair(page, letter);
    await expect(page.getByRole("dialog", { name: "PARABÉNS!" })).toHaveAccessibleDescription(
      "Você terminou todas as letras! Vamos jogar denovo?",
    );
  });
});

test.describe("reduced motion", () => {
  /**
   * Opens something with a click inside the page and counts the animations running once it
   * shows. A click before the app takes the page over waits for it, so this waits for the
   * layer rather than for a set number of frames.
   */
  function animationsOnOpening(page: Page, name: string, opens: string): Promise<number> {
    return page.evaluate(
      async ([label, selector]) => {
        const button = [...document.querySelectorAll("button")].find(
          (b) => b.getAttribute("aria-label") === label || b.textContent === label,
        );
        button?.click();
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        while (!document.querySelector(selector)) await frame();
        return document.getAnimations().length;
      },
      [name, opens] as const,
    );
  }

  for (const [preference, slides] of [
    ["no-preference", true],
    ["reduce", false],
  ] as const) {
    test(`with ${preference}, the side menu and pages ${slides ? "slide in" : "appear at once"}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: preference });
      await openGame(page);
      expect((await animationsOnOpening(page, "Abrir menu", "[data-testid=side-menu]")) > 0).toBe(
        slides,
      );
      await settle(page);
      expect((await animationsOnOpening(page, "Sobre o Zabelo", ".page.pushed")) > 0).toBe(slides);
      await expect(page.getByRole("heading", { name: "Sobre o Zabelo" })).toBeVisible();
    });
  }
});
