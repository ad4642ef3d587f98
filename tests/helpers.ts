import { test as base, expect, type Locator, type Page } from "@playwright/test";

export { ALPHABET, BLUE, FONT_FAMILIES, MENU_ENTRIES, RED, VOWELS, WHITE } from "./game_facts";

export interface TileView {
  text: string;
  bg: string;
  disabled: boolean;
}

/**
 * Every test fails on an uncaught error in any page of its browser context, whether or not it
 * asks for `errors` (a test that reads them itself may); `cues` are the cue files its page
 * read, from the network or from the app's cache.
 */
export const test = base.extend<{ errors: string[]; cues: string[] }>({
  errors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      // The context's event, not the page's: it also covers pages a test opens itself.
      context.on("weberror", (error) => errors.push(error.error().message));
      await use(errors);
      expect(errors, "errors on the page").toEqual([]);
    },
    { auto: true },
  ],
  cues: async ({ page }, use) => {
    const cues: string[] = [];
    const note = (url: string) => {
      const match = /assets\/audio\/([\w-]+)\.mp3$/.exec(new URL(url).pathname);
      if (match?.[1]) cues.push(match[1]);
    };
    page.on("request", (request) => note(request.url()));
    // Once installed, the app reads its sounds from Cache Storage, which makes no request.
    await page.exposeFunction("cueReadFromCache", note);
    await page.addInitScript(() => {
      const match = CacheStorage.prototype.match;
      CacheStorage.prototype.match = async function (request, options) {
        const found = await match.call(this, request, options);
        const url = request instanceof Request ? request.url : String(request);
        if (found)
          (window as unknown as { cueReadFromCache: (u: string) => void }).cueReadFromCache(url);
        return found;
      };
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

/** Reloads the app and plays one pair: the chime starts and the progress line counts it. */
export async function playsOnePair(page: Page): Promise<void> {
  await page.reload();
  await findPair(page, "A");
  await expect(statusLine(page)).toHaveText("1 letras encontradas, faltam 4");
  await expect.poll(() => soundStarts(page)).toBe(1);
}

/** The side menu's font size at start; its bounds follow the family and the board. */
export const FONT_SIZES = { initial: 30 } as const;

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

/**
 * Resolves once a mouse move sent now has reached the page. The browser hands input to the
 * page in the order it comes, so by then it has dispatched all it made of the input before
 * (such as the click it derives from a finger's tap), and the app, which redraws straight
 * after each handler, has redrawn. A check that something did not happen belongs here.
 */
export async function afterEarlierInput(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { inputReached: Promise<unknown> };
    w.inputReached = new Promise((done) =>
      addEventListener("mousemove", done, { once: true, capture: true }),
    );
  });
  await page.mouse.move(1, 1);
  await page.evaluate(() => (window as unknown as { inputReached: Promise<unknown> }).inputReached);
}

/**
 * Waits until the layer on top takes taps again: for a moment after a layer opens or comes
 * back, the app lets no tap act on it, so that a double tap cannot press what its first tap
 * opened.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator("html[data-settling]")).toHaveCount(0);
}

/** Deals the whole alphabet from the side menu, and waits until the new board takes taps. */
export async function wholeAlphabet(page: Page): Promise<void> {
  await settled(page);
  await page.getByRole("button", { name: "Abrir menu", exact: true }).click();
  await settled(page);
  await page.getByRole("button", { name: "Alfabeto Completo", exact: true }).click();
  await expect(tiles(page)).toHaveCount(52);
  await settled(page);
}

/**
 * Resolves once every animation running now has finished (a sliding panel, the end dialog's
 * celebration). Finished animations that hold their last frame stay in `getAnimations()`, so
 * their count never drops to zero.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

/**
 * Finds every pair of the board by script, but for the pair of one tile (the one at `last`, if
 * given), whose partner it picks, so that a tap on that tile ends the game. This only sets
 * the scene. Returns the centre of that last tile.
 */
export async function leaveOnePair(
  page: Page,
  last?: { x: number; y: number },
): Promise<{ x: number; y: number }> {
  await settled(page);
  const at = await page.evaluate((point) => {
    const buttons = [
      ...document.querySelectorAll<HTMLButtonElement>('[data-testid="board"] button'),
    ];
    const partner = (b: Element) =>
      buttons.find(
        (o) => o !== b && o.textContent?.toUpperCase() === b.textContent?.toUpperCase(),
      ) as HTMLButtonElement;
    const hit = point ? document.elementFromPoint(point.x, point.y)?.closest("button") : null;
    const final = point ? buttons.find((b) => b === hit) : buttons[0];
    if (!final) return null;
    for (const b of buttons)
      if (b !== final && b !== partner(final) && b.textContent === b.textContent?.toUpperCase()) {
        b.click();
        partner(b).click();
      }
    partner(final).click();
    final.scrollIntoView({ block: "nearest" });
    const r = final.getBoundingClientRect();
    return point ?? { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, last ?? null);
  if (!at) throw new Error("no tile lies at the point");
  await expect(tiles(page).and(page.locator(":enabled"))).toHaveCount(2);
  return at;
}
