import { edgeSwipe, type Lift, tileCentres, twoFingerTap } from "./fingers";
import { afterTap, boardLine, cueOfTap, invariantFaults, readScreen, sameBoard } from "./game_view";
import {
  afterEarlierInput,
  BLUE,
  expect,
  openGame,
  RED,
  readBoard,
  type TileView,
  test,
  tile,
} from "./helpers";

/** Two taps in a row by the pairing rules: the board they leave and the cues they ask for. */
function tapsInOrder(board: readonly TileView[], letters: readonly string[]) {
  let tiles = [...board];
  const cues: string[] = [];
  for (const letter of letters) {
    const index = tiles.findIndex((t) => t.text === letter);
    const cue = cueOfTap(tiles, index);
    if (cue) cues.push(cue);
    tiles = afterTap(tiles, index);
  }
  return { tiles, cues };
}

const CASES: { name: string; picked: string | null; fingers: [string, string] }[] = [
  { name: "the two tiles of a pair", picked: null, fingers: ["A", "a"] },
  { name: "two unrelated tiles", picked: null, fingers: ["A", "e"] },
  { name: "two other tiles while one is red", picked: "E", fingers: ["a", "O"] },
  { name: "the red tile's partner and another", picked: "E", fingers: ["e", "A"] },
  // The finger that lifts first decides: the partner first finds the pair, and the red tile,
  // found by then, must ignore the other finger.
  { name: "the red tile and its partner", picked: "E", fingers: ["E", "e"] },
];

const LIFTS: Lift[] = ["together", "first finger first", "second finger first"];

test.describe("two fingers at the same moment are two taps, one after the other", () => {
  for (const { name, picked, fingers } of CASES) {
    test(`${name}${picked ? ` (${picked} red)` : ""}`, async ({ page, cues }) => {
      const cdp = await page.context().newCDPSession(page);
      for (const lift of LIFTS) {
        await openGame(page);
        if (picked) await tile(page, picked).tap();
        const before = await readBoard(page);
        const [a, b] = await tileCentres(page, fingers);
        const cuesBefore = cues.length;
        await twoFingerTap(cdp, a!, b!, lift);

        // Lifted together, the browser may hand either finger over first.
        const orders =
          lift === "together"
            ? [fingers, [...fingers].reverse()]
            : lift === "first finger first"
              ? [fingers]
              : [[...fingers].reverse()];
        const expected = orders.map((order) => tapsInOrder(before, order));
        const what = `${lift}; expected ${expected.map((e) => boardLine(e.tiles)).join(" or ")}`;
        const shown = async () => {
          const { tiles } = await readScreen(page);
          return expected.some((e) => sameBoard(e.tiles, tiles)) ? "as expected" : boardLine(tiles);
        };
        await expect.poll(shown, { message: what, timeout: 3000 }).toBe("as expected");
        const view = await readScreen(page);
        expect(invariantFaults(view), what).toEqual([]);
        const outcome = expected.find((e) => sameBoard(e.tiles, view.tiles))!;
        // The finger that went down alone read its tile's cue then; when the other finger's
        // tap came first, that read served no cue and the cues asked for were read after it.
        const early = cueOfTap(
          before,
          before.findIndex((t) => t.text === fingers[0]),
        );
        const firstLifted = outcome === expected[0] && lift !== "second finger first";
        const read = early && !firstLifted ? [early, ...outcome.cues] : outcome.cues;
        await expect.poll(() => cues.slice(cuesBefore), { message: what }).toEqual(read);
      }
    });
  }
});

test.describe("a lone finger", () => {
  async function tapLetter(page: import("@playwright/test").Page, letter: string) {
    const [at] = await tileCentres(page, [letter]);
    await page.touchscreen.tap(at!.x, at!.y);
  }

  test("finishing the board leaves the end dialog open", async ({ page }) => {
    await openGame(page);
    for (const letter of "AEIOU") {
      await tapLetter(page, letter);
      await tapLetter(page, letter.toLowerCase());
    }
    // The browser's own click for the last finger would land on the dialog that tap opened.
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    await afterEarlierInput(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("button")).toHaveCount(3);
    expect(invariantFaults(await readScreen(page))).toEqual([]);
    // Focus is in the dialog, but no ring leads a tapping child to the button holding it.
    const focused = dialog.locator(":focus");
    await expect(focused).toHaveCount(1);
    await expect(focused).toHaveCSS("outline-style", "none");
  });

  test("a quick double tap picks a tile and clears it, silently", async ({ page, cues }) => {
    await openGame(page);
    const [at] = await tileCentres(page, ["I"]);
    await page.touchscreen.tap(at!.x, at!.y);
    await page.touchscreen.tap(at!.x, at!.y);
    const before = await readBoard(page);
    await tapLetter(page, "i");
    await expect(tile(page, "i")).toHaveCSS("background-color", RED);
    expect(before.every((t) => t.bg === BLUE)).toBe(true);
    // Silence has no moment to wait for, a mismatch's cue has: it is asked for after any cue
    // of the taps before it, so once it is in, the list shows whether they asked for one.
    await tapLetter(page, "A");
    await expect.poll(() => cues).toEqual(["erro"]);
  });

  test("a swipe in from the edge over a tile opens the menu and taps nothing", async ({ page }) => {
    // Tiles wide enough that the whole swipe stays on the first one.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openGame(page);
    const [first] = await tileCentres(page, [(await readBoard(page))[0]!.text]);
    await edgeSwipe(page, await page.context().newCDPSession(page), first!.y);
    await expect(page.getByTestId("side-menu")).toBeVisible();
    expect((await readBoard(page)).every((t) => t.bg === BLUE)).toBe(true);
  });

  test("sliding off its tile before lifting taps nothing", async ({ page }) => {
    await openGame(page);
    const [from, to] = await tileCentres(page, ["A", "E"]);
    const cdp = await page.context().newCDPSession(page);
    const point = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from!) });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(to!) });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await tapLetter(page, "O");
    await expect(tile(page, "O")).toHaveCSS("background-color", RED);
    expect((await readBoard(page)).filter((t) => t.bg !== BLUE)).toHaveLength(1);
  });
});
