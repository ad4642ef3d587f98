import { type CDPSession, expect, type Page } from "@playwright/test";

export interface Point {
  x: number;
  y: number;
}

/**
 * The centres of the tiles showing `letters`, after bringing the first into view; null for a
 * tile that is then out of the board's visible part (a 52-tile board scrolls on a short screen).
 */
export function tileCentres(page: Page, letters: readonly string[]): Promise<(Point | null)[]> {
  return page.evaluate((wanted) => {
    const board = document.querySelector('[data-testid="board"]') as HTMLElement;
    const buttons = [...board.querySelectorAll("button")];
    const find = (text: string) => buttons.find((b) => b.textContent === text);
    find(wanted[0] as string)?.scrollIntoView({ block: "nearest" });
    const view = board.getBoundingClientRect();
    return wanted.map((text) => {
      const r = find(text)?.getBoundingClientRect();
      if (!r) return null;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const visible = y > view.top && y < view.bottom && y > 0 && y < window.innerHeight;
      return visible ? { x, y } : null;
    });
  }, letters);
}

/** Which finger leaves the glass first, when two touch at the same moment. */
export type Lift = "together" | "first finger first" | "second finger first";

/**
 * Two fingers down at the same moment, through the DevTools protocol (Playwright's touchscreen
 * has one finger only). Chromium lifts the points a touchEnd lists, then the rest with the
 * last, empty one.
 */
export async function twoFingerTap(
  cdp: CDPSession,
  a: Point,
  b: Point,
  lift: Lift = "together",
): Promise<void> {
  const first = { x: a.x, y: a.y, id: 1 };
  const second = { x: b.x, y: b.y, id: 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [first, second] });
  if (lift !== "together") {
    const lifted = lift === "first finger first" ? first : second;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [lifted] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * A finger flicked in from the left edge of the screen, a frame per move, and lifted while
 * still moving, as a child does; with `drift`, it also moves that far up the screen on the way.
 * A browser may take a flick for a fling and spend the next tap on stopping it, which the
 * page's vertical-only panning prevents; the randomized test's taps after a swipe would catch
 * a lost one.
 */
export async function edgeSwipe(page: Page, cdp: CDPSession, y: number, drift = 0): Promise<void> {
  const at = (x: number) => [{ x, y: y - (drift * x) / 121, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(3) });
  for (const x of [30, 70, 120, 121]) {
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * A time line for touches that carry their own moments, in milliseconds: moment 0 lies
 * `spanMs` before now, so that taps up to `spanMs` after it are sent at once, each with its
 * own time stamp, which the page reads as it reads a real touch that reached it late. Moment
 * 0 must come after everything the page has seen so far (a touch dated before the last
 * change of layers is refused, and one dated before the page's start reads as none), so this
 * first waits until the page's own clock has run on by the span.
 */
export async function touchTimeline(page: Page, cdp: CDPSession, spanMs: number) {
  const from = await page.evaluate(() => performance.now());
  await expect
    .poll(() => page.evaluate(() => performance.now()), { intervals: [50], timeout: 10_000 })
    .toBeGreaterThan(from + spanMs);
  const zero = Date.now() - spanMs;
  type Touch = { x: number; y: number; id: number };
  const send = (type: "touchStart" | "touchEnd", touchPoints: Touch[], ms: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp: (zero + ms) / 1000 });
  return {
    /** Fingers going down together at `ms`, one per point. */
    down: (points: readonly Point[], ms: number) =>
      send(
        "touchStart",
        points.map((p, i) => ({ ...p, id: i + 1 })),
        ms,
      ),
    /** Every finger down lifting at `ms`. */
    up: (ms: number) => send("touchEnd", [], ms),
    /** One finger's tap at `at`, down at `downMs` and up 40 ms later. */
    async tap(at: Point, downMs: number) {
      await send("touchStart", [{ ...at, id: 1 }], downMs);
      await send("touchEnd", [], downMs + 40);
    },
  };
}
