// Starting the game: first visits over a slow connection with nothing cached, and repeat
// starts of the installed app with the network off, each against the bare page.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { load, newContext, newPage, until } from "./pages.mjs";
import { APP_URL, BARE_URL, CPU_SLOWDOWN, DEVICE, log, OUT_DIR, TILES } from "./setup.mjs";
import { kB, median, ms, signed } from "./stats.mjs";
import { row } from "./table.mjs";

/** 150 ms a request, 1.6 Mbps down and 750 kbps up: a slow mobile connection. */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};

/** One first visit of a page in a fresh profile: nothing cached, no worker. */
async function firstVisit(browser, url) {
  const context = await newContext(browser);
  try {
    const { page, check } = await newPage(context, {
      slowdown: CPU_SLOWDOWN,
      network: SLOW_NETWORK,
    });
    const seen = await load(page, url);
    check();
    return seen;
  } finally {
    await context.close();
  }
}

/**
 * `loads` first visits of the app and as many of the bare page, taking turns visit by visit,
 * so that a shared machine's load, which changes from minute to minute, falls on both alike.
 */
async function firstVisits(browser, loads) {
  const runs = { app: { lcps: [], tasks: [] }, bare: { lcps: [], tasks: [] } };
  let resources = null;
  for (let i = 0; i < loads; i++) {
    for (const [name, url] of [
      ["app", APP_URL],
      ["bare", BARE_URL],
    ]) {
      const seen = await firstVisit(browser, url);
      runs[name].lcps.push(seen.lcp);
      runs[name].tasks.push(seen.longestTask);
      if (name === "app") resources ??= seen.paintedWith;
    }
  }
  for (const [name, { lcps, tasks }] of Object.entries(runs))
    log(
      `${name === "app" ? "app" : "bare page"} first visits: LCP ${lcps.map(ms).join(", ")}; longest task ${tasks.map(ms).join(", ")}`,
    );
  return {
    app: { lcp: median(runs.app.lcps), longestTasks: runs.app.tasks, resources },
    bare: { lcp: median(runs.bare.lcps) },
  };
}

/** What came down the wire before the board was drawn, by kind. */
function bytesBeforeBoard(resources) {
  const kinds = { html: 0, js: 0, css: 0, font: 0, other: 0 };
  for (const r of resources) {
    const path = new URL(r.url).pathname;
    const ext = /\.(\w+)$/.exec(path)?.[1] ?? "html";
    const kind =
      { html: "html", js: "js", css: "css", woff2: "font" }[ext] ?? (ext ? "other" : "html");
    kinds[kind] += r.transfer;
    log(`  before the board: ${path}: ${r.transfer} B transferred, ${r.body} B body`);
  }
  return { total: Object.values(kinds).reduce((a, b) => a + b, 0), kinds };
}

/**
 * Starts of the installed app with the network off. The worker is stopped before each start,
 * as a phone stops it between two games, so every start pays for waking it up. Each is
 * followed by one of the bare page's (`bare`), so that the two take turns start by start.
 */
async function repeatStarts(browser, loads, bare) {
  if (!existsSync(join(OUT_DIR, "sw.js")))
    return { unmeasurable: "no service worker in the build (no sw.js)" };
  const context = await newContext(browser, { serviceWorkers: "allow" });
  try {
    const { page, cdp } = await newPage(context);
    await page.goto(APP_URL);
    const tileShown = () => until(page, (sel) => document.querySelector(sel), TILES);
    await tileShown();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => {}));
    // A worker installed by this visit takes the pages opened after it.
    await page.reload();
    await tileShown();
    if (!(await page.evaluate(() => !!navigator.serviceWorker.controller)))
      return { unmeasurable: "the service worker never took control of the page" };
    await context.setOffline(true);
    await cdp.send("ServiceWorker.enable");

    const starts = async (cold) => {
      const lcps = [];
      const boards = [];
      const tasks = [];
      for (let i = 0; i < loads; i++) {
        if (cold) await cdp.send("ServiceWorker.stopAllWorkers");
        const again = await newPage(context, { slowdown: CPU_SLOWDOWN });
        const seen = await load(again.page, APP_URL);
        again.check();
        const viaWorker = seen.resources.filter((r) => r.worker).length;
        if (viaWorker < seen.resources.length - 1)
          throw new Error(
            `only ${viaWorker} of ${seen.resources.length} files came from the worker`,
          );
        lcps.push(seen.lcp);
        boards.push(seen.boardAt);
        tasks.push(seen.longestTask);
        await again.page.close();
        if (cold) await bare.start();
      }
      log(
        `repeat starts, offline, worker ${cold ? "asleep" : "awake"}: LCP ${lcps.map(ms).join(", ")}; longest task ${tasks.map(ms).join(", ")}`,
      );
      return { lcp: median(lcps), board: median(boards), longestTask: median(tasks) };
    };
    const cold = await starts(true);
    // For comparison only: a start right after another, the worker still running.
    const warm = await starts(false);
    return { ...cold, warm: warm.lcp };
  } finally {
    await context.close();
  }
}

/** Starts of the bare page from localhost at the same slowdown, one per call: the floor. */
async function bareStarts(browser) {
  const lcps = [];
  const context = await newContext(browser);
  return {
    async start() {
      const { page, check } = await newPage(context, { slowdown: CPU_SLOWDOWN });
      lcps.push((await load(page, BARE_URL)).lcp);
      check();
      await page.close();
    },
    async close() {
      await context.close();
      log(`bare page starts from localhost: LCP ${lcps.map(ms).join(", ")}`);
      return { lcp: median(lcps) };
    },
  };
}

/** How many of the starts had a task of 50 ms or more, and the longest. */
function longTasks(perStart) {
  const long = perStart.filter((t) => t > 0);
  if (long.length === 0) return `none of 50 ms or more in ${perStart.length} starts`;
  return `${long.length} of ${perStart.length} starts had one, the longest ${ms(Math.max(...long))}`;
}

export const loadMeasure = {
  group: "load",
  keys: ["bytes", "firstVisit", "startTask"],
  async run(browser, { loads }) {
    log(`first visits: ${DEVICE.viewport.width} px phone, 4x CPU, 150 ms, 1.6 Mbps`);
    const { app, bare } = await firstVisits(browser, loads);
    const { total, kinds: k } = bytesBeforeBoard(app.resources);
    // Only the kinds that came as files of their own: what the page inlines counts as HTML.
    const names = { html: "HTML", js: "JS", css: "CSS", font: "font", other: "other" };
    const parts = Object.entries(k)
      .filter(([, bytes]) => bytes > 0)
      .map(([kind, bytes]) => `${names[kind]} ${kB(bytes)}`)
      .join(", ");
    return [
      row("bytes", `${kB(total)} (${parts})`, total <= 60_000),
      row(
        "firstVisit",
        `LCP ${ms(app.lcp)}, median of ${loads}, bare page ${ms(bare.lcp)}: ${signed(app.lcp - bare.lcp)}`,
        app.lcp - bare.lcp <= 100,
      ),
      row("startTask", longTasks(app.longestTasks), Math.max(...app.longestTasks) < 50),
    ];
  },
};

export const repeatMeasure = {
  group: "repeat",
  keys: ["repeat"],
  async run(browser, { loads }) {
    log("repeat starts: installed, network off, worker asleep, 4x CPU");
    const bareRuns = await bareStarts(browser);
    let repeat;
    let bare;
    try {
      repeat = await repeatStarts(browser, loads, bareRuns);
    } finally {
      bare = await bareRuns.close();
    }
    if (repeat.unmeasurable) return [row("repeat", `not measurable: ${repeat.unmeasurable}`, null)];
    return [
      row(
        "repeat",
        `LCP ${ms(repeat.lcp)}, median of ${loads}, bare page from localhost ${ms(bare.lcp)}: ${signed(repeat.lcp - bare.lcp)}; board in the DOM ${ms(repeat.board)}; worker awake ${ms(repeat.warm)}`,
        repeat.lcp - bare.lcp <= 60,
      ),
    ];
  },
};
