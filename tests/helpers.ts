import { test as base, expect, type Locator, type Page } from "@playwright/test";

export const BLUE = "rgb(33, 150, 243)";
export const RED = "rgb(244, 67, 54)";
export const WHITE = "rgb(255, 255, 255)";

export interface TileView {
  text: string;
  bg: string;
  disabled: boolean;
}

/** A page that fails its test on any uncaught error, and knows the cue files it fetched. */
export const test = base.extend<{ errors: string[]; cues: string[] }>({
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await use(errors);
    expect(errors, "errors on the page").toEqual([]);
  },
  cues: async ({ page }, use) => {
    const cues: string[] = [];
    page.on("request", (request) => {
      const match = /assets\/audio\/([\w-]+)\.mp3$/.exec(new URL(request.url()).pathname);
      if (match?.[1]) cues.push(match[1]);
    });
    await use(cues);
  },
});

export { expect };

export function board(page: Page): Locator {
  return page.getByTestId("board");
}

export function tiles(page: Page): Locator {
  return board(page).locator("button");
}

export function statusLine(page: Page): Locator {
  return page.getByTestId("status");
}

/** What the board shows, tile by tile, in display order. */
export async function readBoard(page: Page): Promise<TileView[]> {
  return tiles(page).evaluateAll((buttons) =>
    buttons.map((b) => ({
      text: b.textContent ?? "",
      bg: getComputedStyle(b).backgroundColor,
      disabled: (b as HTMLButtonElement).disabled,
    })),
  );
}

export function tile(page: Page, letter: string): Locator {
  return board(page).getByText(letter, { exact: true });
}

/** Opens the game and waits for its first board. */
export async function openGame(page: Page, path = "./"): Promise<void> {
  await page.goto(path);
  await expect(tiles(page)).toHaveCount(10);
}

/** Taps a letter's capital and then its small letter. */
export async function findPair(page: Page, capital: string): Promise<void> {
  await tile(page, capital).click();
  await tile(page, capital.toLowerCase()).click();
}

export const VOWELS = ["A", "E", "I", "O", "U"];
export const ALPHABET = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"];

/** The tile families on offer, in the picker's order. */
export const FONT_FAMILIES = [
  "Kalam",
  "Pacifico",
  "Audiowide",
  "Cookie",
  "DancingScript",
  "GreatVibes",
  "Mansalva",
  "Montserrat",
  "Ranga",
  "RobotoMono",
  "Sacramento",
];

/** Collects the app's sound announcements: each cue's player starting. */
export async function watchSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { soundStarts: number; soundEnds: number };
    w.soundStarts = 0;
    w.soundEnds = 0;
    window.addEventListener("zabelo:sound", (event) => {
      const phase = (event as CustomEvent<{ phase: string }>).detail.phase;
      if (phase === "start") w.soundStarts++;
      else w.soundEnds++;
    });
  });
}

export function soundStarts(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { soundStarts: number }).soundStarts);
}

/** The side menu's entries, in order. */
export const MENU_ENTRIES = [
  "Somente Vogais",
  "Alfabeto Completo",
  "Tipo de Letra (Fonte)",
  "Diminuir fonte",
  "Aumentar fonte",
  "Sobre o Zabelo",
] as const;

/**
 * Waits until the layer on top takes taps again: for a moment after a layer opens or comes
 * back, the app lets no tap act on it, so that a double tap cannot press what its first tap
 * opened.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator("html[data-settling]")).toHaveCount(0);
}
