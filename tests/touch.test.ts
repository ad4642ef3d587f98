import type { CDPSession, Locator, Page } from "@playwright/test";
import {
  edgeSwipe,
  type Lift,
  type Point,
  tileCentres,
  touchTimeline,
  twoFingerTap,
} from "./fingers";
import { afterTap, boardLine, cueOfTap, invariantFaults, readScreen, sameBoard } from "./game_view";
import {
  afterEarlierInput,
  animationsDone,
  BLUE,
  expect,
  openGame,
  RED,
  readBoard,
  settled,
  type TileView,
  test,
  tile,
  tiles,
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
  async function tapLetter(page: Page, letter: string) {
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

  test("after a flick in from the edge, the first tap in the menu acts", async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await openGame(page);
    for (const [entry, count] of [
      ["Alfabeto Completo", 52],
      ["Somente Vogais", 10],
    ] as const) {
      const board = (await page.getByTestId("board").boundingBox())!;
      // Sideways and upwards at once, lifted while still moving: as a child flicks.
      await edgeSwipe(page, cdp, board.y + board.height / 2, 90);
      await expect(page.getByTestId("side-menu")).toBeVisible();
      await settled(page);
      await page.getByTestId("side-menu").getByRole("button", { name: entry }).tap();
      await expect(tiles(page)).toHaveCount(count);
      await settled(page);
    }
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

async function middle(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Controls a resting or doubled finger lands on, and what one tap on them shows. */
const CONTROLS: {
  on: string;
  /** Opens what the control sits on; returns it. */
  prepare(page: Page): Promise<Locator>;
  /** How many taps the page shows it took: 0 or 1 (2 would be a fault). */
  taps(page: Page): Promise<number>;
  /** Whether two taps show as two (a second "Novo Jogo" deals one more fresh board). */
  counts: boolean;
}[] = [
  {
    on: "a tile",
    prepare: async (page) => tile(page, "A"),
    taps: async (page) => (await readBoard(page)).filter((t) => t.bg === RED).length,
    counts: true,
  },
  {
    on: "'Novo Jogo'",
    async prepare(page) {
      await tile(page, "E").click();
      return button(page, "Novo Jogo");
    },
    taps: async (page) => ((await readBoard(page)).some((t) => t.bg === RED) ? 0 : 1),
    counts: false,
  },
  {
    on: "'Diminuir fonte'",
    async prepare(page) {
      await button(page, "Abrir menu").click();
      await settled(page);
      return button(page, "Diminuir fonte");
    },
    taps: async (page) =>
      30 -
      Number.parseFloat(
        await tiles(page)
          .first()
          .evaluate((b) => getComputedStyle(b).fontSize),
      ),
    counts: true,
  },
];

async function ready(page: Page, control: (typeof CONTROLS)[number]) {
  await openGame(page);
  const target = await control.prepare(page);
  await settled(page);
  await animationsDone(page);
  return { cdp: await page.context().newCDPSession(page), at: await middle(target) };
}

test.describe("what a tap is", () => {
  for (const control of CONTROLS) {
    test(`on ${control.on}: a touch held 600 ms taps, one held 1.5 s is a rest and taps nothing`, async ({
      page,
    }) => {
      for (const [holdMs, taps] of [
        [1500, 0],
        [600, 1],
      ] as const) {
        const { cdp, at } = await ready(page, control);
        const line = await touchTimeline(page, cdp, holdMs);
        await line.down([at], 0);
        await line.up(holdMs);
        await afterEarlierInput(page);
        expect(await control.taps(page), `held ${holdMs} ms`).toBe(taps);
      }
    });

    if (!control.counts) continue;
    test(`on ${control.on}: two fingers landing together make one tap`, async ({ page }) => {
      const { cdp, at } = await ready(page, control);
      await twoFingerTap(cdp, { x: at.x - 6, y: at.y }, { x: at.x + 6, y: at.y });
      await afterEarlierInput(page);
      expect(await control.taps(page)).toBe(1);
    });
  }
});

/** One touch event of one finger at `point` (none for an end), stamped `seconds`. */
function stampedTouch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  point: Point | null,
  seconds: number,
) {
  const touchPoints = point ? [{ x: point.x, y: point.y, id: 1 }] : [];
  return cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp: seconds });
}

/**
 * A flick up the scroller under `from`, a frame per move, lifted while still moving: it goes
 * on gliding for a moment after the lift. Resolves, once the page has seen it glide, with the
 * lift's time stamp (DevTools input time, in seconds).
 */
async function flick(page: Page, cdp: CDPSession, from: Point): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { lastScroll: number };
    addEventListener("scroll", (e) => (w.lastScroll = e.timeStamp), { capture: true });
  });
  // Each move a frame after the last by its time stamp, however the machine keeps up.
  const start = Date.now() - 8 * 16;
  const stamp = (frame: number) => (start + frame * 16) / 1000;
  await stampedTouch(cdp, "touchStart", from, stamp(0));
  for (let i = 1; i <= 6; i++)
    await stampedTouch(cdp, "touchMove", { x: from.x, y: from.y - 15 * i }, stamp(i));
  await page.evaluate(() => {
    const w = window as unknown as { glided: Promise<unknown> };
    w.glided = new Promise((done) =>
      addEventListener("scroll", done, { once: true, capture: true }),
    );
  });
  await stampedTouch(cdp, "touchEnd", null, stamp(7));
  await page.evaluate(() => (window as unknown as { glided: Promise<unknown> }).glided);
  return stamp(7);
}

/** The middle of the button nearest `point` that a finger there would reach (it is on top). */
function buttonNear(page: Page, point: Point): Promise<Point> {
  return page.evaluate(({ x, y }) => {
    const centres = [...document.querySelectorAll("button")].flatMap((b) => {
      const r = b.getBoundingClientRect();
      const c = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      return document.elementFromPoint(c.x, c.y)?.closest("button") === b ? [c] : [];
    });
    const away = (c: Point) => Math.hypot(c.x - x, c.y - y);
    return centres.sort((a, b) => away(a) - away(b))[0]!;
  }, point);
}

/** Resolves once no scroller has moved for a good while longer than a glide's frames. */
async function stopped(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () => performance.now() - (window as unknown as { lastScroll: number }).lastScroll,
        ),
      { intervals: [50] },
    )
    .toBeGreaterThan(250);
}

const GLIDES: {
  on: string;
  /** Opens the scroller; returns where the flick starts and what a tap there would show. */
  prepare(page: Page): Promise<Point>;
  /** Whether a tap has acted. */
  acted(page: Page): Promise<boolean>;
}[] = [
  {
    on: "the board of the whole alphabet, sideways",
    async prepare(page) {
      await page.setViewportSize({ width: 915, height: 412 });
      await openGame(page);
      await button(page, "Abrir menu").click();
      await settled(page);
      await button(page, "Alfabeto Completo").click();
      await expect(tiles(page)).toHaveCount(52);
      await settled(page);
      const box = (await page.getByTestId("board").boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height - 30 };
    },
    acted: async (page) => (await readBoard(page)).some((t) => t.bg === RED),
  },
  {
    on: "the font picker's list",
    async prepare(page) {
      await page.setViewportSize({ width: 320, height: 568 });
      await openGame(page);
      await button(page, "Abrir menu").click();
      await settled(page);
      await button(page, "Tipo de Letra (Fonte)").click();
      await settled(page);
      await animationsDone(page);
      const box = (await page.locator(".font-list").boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height - 30 };
    },
    acted: async (page) =>
      (await page.getByRole("heading", { name: "Escolha a Fonte" }).count()) === 0,
  },
];

test.describe("a touch on a scroller still gliding only stops it", () => {
  for (const glide of GLIDES) {
    test(`on ${glide.on}`, async ({ page }) => {
      const from = await glide.prepare(page);
      const cdp = await page.context().newCDPSession(page);
      const lift = await flick(page, cdp, from);
      // A tap 50 ms after the flick's lift, by its time stamps: as a phone would deliver it
      // however busy, and the page judges a touch by when it happened. Sent when it is, on a
      // busy machine the glide, short on a short list, could be over by then.
      await stampedTouch(cdp, "touchStart", { x: from.x, y: from.y - 100 }, lift + 0.05);
      await stampedTouch(cdp, "touchEnd", null, lift + 0.09);
      await afterEarlierInput(page);
      expect(await glide.acted(page), "the tap on the gliding scroller acted").toBe(false);
      // Once it stands still, a tap acts as ever: on the button nearest that spot, since the
      // glide leaves the list anywhere and the spot may then fall between two entries.
      await stopped(page);
      const again = await buttonNear(page, { x: from.x, y: from.y - 100 });
      await page.touchscreen.tap(again.x, again.y);
      await expect.poll(() => glide.acted(page)).toBe(true);
    });
  }
});
