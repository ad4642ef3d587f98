// Pages the benchmark drives: fresh contexts as the phone, the probe installed before the
// page's own scripts, the game opened on the whole alphabet, and the taps planned for it.
import { pageProbe } from "./probe.mjs";
import { APP_URL, BARE_URL, DEVICE, TILES } from "./setup.mjs";

export function newContext(browser, { serviceWorkers = "block" } = {}) {
  return browser.newContext({ ...DEVICE, serviceWorkers });
}

/** A page with the probe installed and a DevTools session, slowed down before it navigates. */
export async function newPage(context, { light = false, slowdown = 1, network = null } = {}) {
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.addInitScript(pageProbe, light);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", network);
  }
  const check = () => {
    if (errors.length) throw new Error(`errors on the page: ${errors.join("; ")}`);
  };
  return { page, cdp, check };
}

export const probe = (page) => page.evaluate(() => window.__bench);

/** Opens a page and waits for its board and for the largest contentful paint showing it. */
export async function load(page, url) {
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => window.__bench.boardAt > 0, null, { timeout: 30_000 });
  await page.waitForFunction(() => window.__bench.lcp >= window.__bench.boardAt, null, {
    timeout: 10_000,
  });
  // A later, larger paint would still replace the candidate; give it a few frames.
  await page.waitForTimeout(300);
  return probe(page);
}

/** A real touch tap in the middle of an element, as a finger would give it. */
async function touch(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to tap");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens the game and deals the whole alphabet through the side menu, by touch. */
export async function openFullAlphabet(page) {
  await page.goto(APP_URL);
  await page.locator(TILES).first().waitFor();
  await touch(page, page.getByRole("button", { name: "Abrir menu" }));
  const menu = page.getByTestId("side-menu");
  const entry = menu.getByRole("button", { name: "Alfabeto Completo" });
  await entry.waitFor();
  // The menu slides in, and takes no tap for a moment after it opened (a child's double tap
  // must not press what its first tap opened): tap the entry once it stands still and the
  // guard is over, and let the revealed board settle the same way.
  await page.waitForTimeout(400);
  await settled(page);
  await touch(page, entry);
  await menu.waitFor({ state: "detached" });
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 52, TILES);
  await settled(page);
}

/** Waits until the layer on top takes taps again (the root drops `data-settling`). */
function settled(page) {
  return page.waitForFunction(() => !document.documentElement.hasAttribute("data-settling"));
}

export async function openBare(page) {
  await page.goto(BARE_URL);
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 52, TILES);
}

export async function tileCentres(page) {
  return page.locator(TILES).evaluateAll((buttons) =>
    buttons.map((b) => {
      const r = b.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2, text: b.textContent };
    }),
  );
}

/**
 * Pairs of tile indices: mostly mismatches (the "erro" cue), a found pair every `matchEvery`
 * pairs (the "sucesso" cue), and at least `keepOpen` letters left so the game never ends.
 * Deterministic, so that every round and both pages get the same kind of work.
 */
export function tapPlan(texts, pairs, matchEvery, keepOpen) {
  const at = new Map(texts.map((text, i) => [text, i]));
  const open = [...new Set(texts.map((t) => t.toUpperCase()))].sort();
  let seed = 12345;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % open.length;
  };
  const plan = [];
  for (let k = 0; k < pairs; k++) {
    const flip = k % 2 === 1;
    if (k % matchEvery === matchEvery - 1 && open.length > keepOpen) {
      const [letter] = open.splice(next(), 1);
      const pair = flip ? [letter, letter.toLowerCase()] : [letter.toLowerCase(), letter];
      plan.push({ taps: pair.map((t) => at.get(t)), cue: "sucesso" });
    } else {
      const x = open[next()];
      let y = open[next()];
      while (y === x) y = open[next()];
      const pair = flip ? [x, y.toLowerCase()] : [x.toLowerCase(), y];
      plan.push({ taps: pair.map((t) => at.get(t)), cue: "erro" });
    }
  }
  return plan;
}

/** Browsers hold input and loading tasks for the next frame, so where in a frame a tap lands
 * changes what it measures. Taps are spread over the frame by a fixed sequence of delays. */
const FRAME_MS = 1000 / 60;
export function phases() {
  let seed = 7;
  return () => {
    seed = (seed * 48271) % 2147483647;
    return (seed / 2147483647) * FRAME_MS;
  };
}

/** Waits until `taps` fingers have lifted and the page has drawn what they did, then `delayMs`. */
export function settle(page, taps, delayMs = 0) {
  return page.evaluate(([n, delay]) => window.__bench.settled(n, delay), [taps, delayMs]);
}

export async function metrics(cdp) {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}
