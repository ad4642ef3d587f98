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

/*
 * The pages are driven through `page.evaluate` and DevTools input alone, never through
 * Playwright's locators or `waitForFunction`: those install Playwright's own script in the
 * page, which listens on the window for touch starts with a listener that is not passive.
 * With such a listener Chromium holds the page's loading and timer tasks for up to 100 ms
 * after each touch starts, which a phone running the app alone does not do, and the cue read
 * as a finger goes down would be measured late.
 */

/**
 * Resolves once `condition(arg)` holds in the page, checked every frame. The condition goes in
 * as source text, evaluated by DevTools: the app's content security policy lets no page script
 * make a function from text.
 */
export function until(page, condition, arg = null, timeoutMs = 30_000) {
  return page.evaluate(`new Promise((resolve, reject) => {
    const holds = () => (${condition})(${JSON.stringify(arg)});
    const end = performance.now() + ${timeoutMs};
    const check = () => {
      if (holds()) resolve();
      else if (performance.now() > end) reject(new Error(${JSON.stringify(`timed out: ${condition}`)}));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** Opens a page and waits for its board and for the largest contentful paint showing it. */
export async function load(page, url) {
  await page.goto(url, { waitUntil: "commit" });
  await until(page, () => window.__bench.boardAt > 0);
  await until(page, () => window.__bench.lcp >= window.__bench.boardAt, null, 10_000);
  // A later, larger paint would still replace the candidate; give it a few frames.
  await page.waitForTimeout(300);
  const seen = await probe(page);
  // The longest task until the board was painted; none reported means none of 50 ms or more.
  const before = seen.longTasks.filter((t) => t.start < seen.lcp).map((t) => t.duration);
  // What had come down the wire by that paint: the page whole, since it shows its board once
  // the page's end is read, and each other file done by then.
  const painted = await page.evaluate(
    (lcp) =>
      [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")]
        .filter((entry) => entry.entryType === "navigation" || entry.responseEnd <= lcp)
        .map((entry) => ({
          url: entry.name,
          transfer: entry.transferSize,
          body: entry.encodedBodySize,
        })),
    seen.lcp,
  );
  return { ...seen, longestTask: Math.max(0, ...before), paintedWith: painted };
}

/** The button named `name` (its label, else its text), inside `within` if given. */
const buttonNamed = ([name, within]) =>
  [
    ...((within ? document.querySelector(within) : document)?.querySelectorAll("button") ?? []),
  ].find((b) => (b.getAttribute("aria-label") ?? b.textContent.trim()) === name);

/** A real touch tap in the middle of the button named `name`, as a finger would give it. */
async function touch(page, name, within) {
  await until(page, buttonNamed, [name, within]);
  const box = await page.evaluate(`(() => {
    const r = (${buttonNamed})(${JSON.stringify([name, within])}).getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  })()`);
  await page.touchscreen.tap(box.x, box.y);
}

const countIs = ([sel, n]) => document.querySelectorAll(sel).length === n;

/** Opens the game and deals the whole alphabet through the side menu, by touch. */
export async function openFullAlphabet(page, url = APP_URL) {
  await page.goto(url);
  await until(page, countIs, [TILES, 10]);
  await touch(page, "Abrir menu");
  const menu = '[data-testid="side-menu"]';
  await until(page, buttonNamed, ["Alfabeto Completo", menu]);
  // The menu slides in, and takes no tap for a moment after it opened (a child's double tap
  // must not press what its first tap opened): tap the entry once it stands still and the
  // guard is over, and let the revealed board settle the same way.
  await page.waitForTimeout(400);
  await settled(page);
  await touch(page, "Alfabeto Completo", menu);
  await until(page, (sel) => !document.querySelector(sel), menu);
  await until(page, countIs, [TILES, 52]);
  await settled(page);
}

/** Waits until the layer on top takes taps again (the root drops `data-settling`). */
function settled(page) {
  return until(page, () => !document.documentElement.hasAttribute("data-settling"));
}

/** Opens the bare page, or its twin that sounds at `url`. */
export async function openBare(page, url = BARE_URL) {
  await page.goto(url);
  await until(page, countIs, [TILES, 52]);
}

export async function tileCentres(page) {
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll(sel)].map((b) => {
        const r = b.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2, text: b.textContent };
      }),
    TILES,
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
