#!/usr/bin/env node
// The benchmark: builds the production app into its own folder, serves it on localhost the way
// `npm run serve` does (gzip for text), drives Chromium as a cheap phone and prints one table of
// figures against their goals. Progress and the detail behind each figure go to stderr, the
// table to stdout. It measures; it does not fail on a missed goal.
//
//   node scripts/bench.mjs [--no-build] [--loads 5] [--rounds 2] [--games 200]
//                          [--only load,repeat,tap,sound,memory]
//
// Timing goals are read against a bare page of 52 self-recolouring buttons measured in the same
// run (scripts/bench/bare/): the machines this runs on are shared and noisy, and the wait for
// the next frame is a cost no page can beat.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { gzipSync } from "node:zlib";
import { chromium, devices } from "@playwright/test";
import { pageProbe } from "./bench/probe.mjs";
import { kB, median, ms, quantile, signed } from "./bench/stats.mjs";
import { findChromium } from "./find_chromium.mjs";

const { values: opts } = parseArgs({
  options: {
    "no-build": { type: "boolean", default: false },
    loads: { type: "string", default: "5" },
    rounds: { type: "string", default: "2" },
    games: { type: "string", default: "200" },
    only: { type: "string", default: "load,repeat,tap,sound,memory" },
  },
});
const ONLY = new Set(opts.only.split(","));
const LOADS = Number(opts.loads);
const ROUNDS = Number(opts.rounds);
const GAMES = Number(opts.games);

const OUT_DIR = "dist-bench";
const BARE_DIR = "scripts/bench/bare";
const APP_URL = "http://127.0.0.1:4421/";
const BARE_URL = "http://127.0.0.1:4422/";
const DEVICE = devices["Pixel 7"];
const CPU_SLOWDOWN = 4;
/** 150 ms a request, 1.6 Mbps down and 750 kbps up: a slow mobile connection. */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
const TAPS = 200;
const CUES = 50;
const TILES = '[data-testid="board"] button';
const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

const log = (...args) => console.error("[bench]", ...args);

// ---------------------------------------------------------------------------------------------
// The build and the servers

function build() {
  log(`building into ${OUT_DIR}/`);
  const result = spawnSync("npx", ["vite", "build", "--outDir", OUT_DIR, "--emptyOutDir"], {
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (result.status !== 0) throw new Error("the production build failed");
}

/** Starts scripts/serve.mjs and resolves once it listens. */
function serve(dir, url) {
  const port = new URL(url).port;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["scripts/serve.mjs", "--dir", dir, "--port", port], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    child.once("exit", (code) => reject(new Error(`the server of ${dir} ended (${code})`)));
    child.stdout.on("data", (chunk) => {
      if (String(chunk).includes("served at")) resolve(child);
    });
  });
}

/** The app's own JavaScript as a host would gzip it: every chunk, but not the service worker. */
function bundleSizes() {
  const files = readdirSync(join(OUT_DIR, "assets"))
    .filter((name) => name.endsWith(".js"))
    .map((name) => `assets/${name}`);
  const html = readFileSync(join(OUT_DIR, "index.html"), "utf8");
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="(?:\.\/)?([^"]+\.js)"/g))
    if (!files.includes(src)) files.push(src);
  return files.map((file) => {
    const bytes = readFileSync(join(OUT_DIR, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}

// ---------------------------------------------------------------------------------------------
// Pages

function newContext(browser, { serviceWorkers = "block" } = {}) {
  return browser.newContext({ ...DEVICE, serviceWorkers });
}

/** A page with the probe installed and a DevTools session, slowed down before it navigates. */
async function newPage(context, { light = false, slowdown = 1, network = null } = {}) {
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

const probe = (page) => page.evaluate(() => window.__bench);

/** Opens a page and waits for its board and for the largest contentful paint showing it. */
async function load(page, url) {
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
async function openFullAlphabet(page) {
  await page.goto(APP_URL);
  await page.locator(TILES).first().waitFor();
  await touch(page, page.getByRole("button", { name: "Abrir menu" }));
  const menu = page.getByTestId("side-menu");
  const entry = menu.getByRole("button", { name: "Alfabeto Completo" });
  await entry.waitFor();
  // The menu slides in; tap the entry once it stands still.
  await page.waitForTimeout(400);
  await touch(page, entry);
  await menu.waitFor({ state: "detached" });
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 52, TILES);
}

async function openBare(page) {
  await page.goto(BARE_URL);
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 52, TILES);
}

async function tileCentres(page) {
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
function tapPlan(texts, pairs, matchEvery, keepOpen) {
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
function phases() {
  let seed = 7;
  return () => {
    seed = (seed * 48271) % 2147483647;
    return (seed / 2147483647) * FRAME_MS;
  };
}

/** Waits until `taps` fingers have lifted and the page has drawn what they did, then `delayMs`. */
function settle(page, taps, delayMs = 0) {
  return page.evaluate(([n, delay]) => window.__bench.settled(n, delay), [taps, delayMs]);
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

// ---------------------------------------------------------------------------------------------
// Loading

/** `LOADS` first visits of a page, each in a fresh profile: nothing cached, no worker. */
async function firstVisits(browser, url, label) {
  const lcps = [];
  const boards = [];
  let resources = null;
  for (let i = 0; i < LOADS; i++) {
    const context = await newContext(browser);
    try {
      const { page, check } = await newPage(context, {
        slowdown: CPU_SLOWDOWN,
        network: SLOW_NETWORK,
      });
      const seen = await load(page, url);
      check();
      lcps.push(seen.lcp);
      boards.push(seen.boardAt);
      resources ??= seen.resources;
    } finally {
      await context.close();
    }
  }
  log(`${label} first visits: LCP ${lcps.map(ms).join(", ")}`);
  return { lcp: median(lcps), board: median(boards), resources };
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
 * as a phone stops it between two games, so every start pays for waking it up.
 */
async function repeatStarts(browser) {
  if (!existsSync(join(OUT_DIR, "sw.js")))
    return { unmeasurable: "no service worker in the build (no sw.js)" };
  const context = await newContext(browser, { serviceWorkers: "allow" });
  try {
    const { page, cdp } = await newPage(context);
    await page.goto(APP_URL);
    await page.locator(TILES).first().waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => {}));
    // A worker installed by this visit takes the pages opened after it.
    await page.reload();
    await page.locator(TILES).first().waitFor();
    if (!(await page.evaluate(() => !!navigator.serviceWorker.controller)))
      return { unmeasurable: "the service worker never took control of the page" };
    await context.setOffline(true);
    await cdp.send("ServiceWorker.enable");

    const starts = async (cold) => {
      const lcps = [];
      const boards = [];
      for (let i = 0; i < LOADS; i++) {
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
        await again.page.close();
      }
      log(
        `repeat starts, offline, worker ${cold ? "asleep" : "awake"}: LCP ${lcps.map(ms).join(", ")}`,
      );
      return { lcp: median(lcps), board: median(boards) };
    };
    const cold = await starts(true);
    // For comparison only: a start right after another, the worker still running.
    const warm = await starts(false);
    return { ...cold, warm: warm.lcp };
  } finally {
    await context.close();
  }
}

/** The bare page opened from localhost at the same slowdown: the floor for a start. */
async function bareStarts(browser) {
  const lcps = [];
  const context = await newContext(browser);
  try {
    for (let i = 0; i < LOADS; i++) {
      const { page, check } = await newPage(context, { slowdown: CPU_SLOWDOWN });
      lcps.push((await load(page, BARE_URL)).lcp);
      check();
      await page.close();
    }
  } finally {
    await context.close();
  }
  log(`bare page starts from localhost: LCP ${lcps.map(ms).join(", ")}`);
  return { lcp: median(lcps) };
}

// ---------------------------------------------------------------------------------------------
// Tapping

/** 200 taps on one page at 4x slowdown: Event Timing and main-thread time per tap. */
async function tapRound(browser, kind) {
  const context = await newContext(browser);
  try {
    const { page, cdp, check } = await newPage(context);
    await (kind === "app" ? openFullAlphabet(page) : openBare(page));
    const centres = await tileCentres(page);
    const plan = tapPlan(
      centres.map((c) => c.text),
      TAPS / 2,
      5,
      6,
    ).flatMap((pair) => pair.taps);

    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Performance.enable");
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      window.__bench.events.length = 0;
      window.__bench.downs.length = 0;
    });
    let ups = (await probe(page)).ups;
    const phase = phases();
    await settle(page, ups, phase());
    const before = await metrics(cdp);
    for (const index of plan) {
      await page.touchscreen.tap(centres[index].x, centres[index].y);
      await settle(page, ++ups, phase());
    }
    const after = await metrics(cdp);
    // Event Timing reports an event once the frame after it has been presented.
    await page.waitForTimeout(500);
    const { events, downs } = await probe(page);
    check();
    if (downs.length !== plan.length)
      throw new Error(`${kind}: ${downs.length} pointerdowns for ${plan.length} taps`);
    if (kind === "app") {
      const found = await page.locator(TILES).evaluateAll((bs) => bs.filter((b) => b.disabled));
      if (found.length !== 40) throw new Error(`the taps found ${found.length} tiles, not 40`);
    }

    // An event belongs to the last tap whose pointerdown came before it; a tap's figure is its
    // worst event. A tap with no entry had all its events under the 16 ms threshold.
    const worst = downs.map(() => 0);
    for (const event of events) {
      let k = downs.length - 1;
      while (k > 0 && downs[k] > event.start + 1) k -= 1;
      worst[k] = Math.max(worst[k], event.duration);
    }
    const histogram = {};
    for (const w of worst) histogram[w] = (histogram[w] ?? 0) + 1;
    const result = {
      p95: quantile(worst, 0.95),
      taskMs: ((after.TaskDuration - before.TaskDuration) * 1000) / plan.length,
      scriptMs: ((after.ScriptDuration - before.ScriptDuration) * 1000) / plan.length,
      styleMs: ((after.RecalcStyleDuration - before.RecalcStyleDuration) * 1000) / plan.length,
    };
    log(
      `${kind}: tap p95 ${ms(result.p95)}; durations ${JSON.stringify(histogram)}; main thread ${ms(result.taskMs)} a tap (script ${ms(result.scriptMs)}, style ${ms(result.styleMs)})`,
    );
    return result;
  } finally {
    await context.close();
  }
}

async function taps(browser) {
  const rounds = { app: [], bare: [] };
  for (let r = 0; r < ROUNDS; r++) {
    for (const kind of ["bare", "app"]) {
      log(`tap round ${r + 1}/${ROUNDS}, ${kind} page, ${TAPS} taps at ${CPU_SLOWDOWN}x slowdown`);
      rounds[kind].push(await tapRound(browser, kind));
    }
  }
  const of = (kind, key) => median(rounds[kind].map((round) => round[key]));
  return {
    app: { p95: of("app", "p95"), taskMs: of("app", "taskMs") },
    bare: { p95: of("bare", "p95"), taskMs: of("bare", "taskMs") },
  };
}

/** Pointerdown to the start of the cue that tap asked for, for 50 cues. */
async function soundStarts(browser, slowdown) {
  const worker = existsSync(join(OUT_DIR, "sw.js"));
  const context = await newContext(browser, { serviceWorkers: worker ? "allow" : "block" });
  try {
    const { page, cdp, check } = await newPage(context);
    if (worker) {
      // Installed first, so that the cues come from the worker's cache as they do on a phone.
      await page.goto(APP_URL);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => {}));
    }
    await openFullAlphabet(page);
    const viaWorker = await page.evaluate(() => !!navigator.serviceWorker?.controller);
    const centres = await tileCentres(page);
    const plan = tapPlan(
      centres.map((c) => c.text),
      CUES,
      2,
      1,
    );
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    await page.waitForTimeout(300);
    let ups = (await probe(page)).ups;
    const phase = phases();
    const delays = { erro: [], sucesso: [] };
    for (const { taps: pair, cue } of plan) {
      await page.touchscreen.tap(centres[pair[0]].x, centres[pair[0]].y);
      await settle(page, ++ups);
      const before = await page.evaluate(() => window.__bench.soundStarts);
      const started = page.evaluate((n) => window.__bench.soundStarted(n), before);
      await page.evaluate((delay) => new Promise((resolve) => setTimeout(resolve, delay)), phase());
      await page.touchscreen.tap(centres[pair[1]].x, centres[pair[1]].y);
      const at = await started;
      const down = await page.evaluate(() => window.__bench.downs.at(-1));
      delays[cue].push(at - down);
      await settle(page, ++ups);
    }
    check();
    const all = [...delays.erro, ...delays.sucesso];
    const result = { median: median(all), p95: quantile(all, 0.95), viaWorker };
    log(
      `tap to sound at ${slowdown}x: median ${ms(result.median)} (erro ${ms(median(delays.erro))}, sucesso ${ms(median(delays.sucesso))}), p95 ${ms(result.p95)}, cues from ${viaWorker ? "the service worker" : "the server"}`,
    );
    return result;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Memory

/** Whole games played by script, then the heap, the DOM and the players against the start. */
async function memory(browser) {
  const context = await newContext(browser);
  try {
    const { page, cdp, check } = await newPage(context, { light: true });
    await cdp.send("Performance.enable");
    // Real taps open the menu: they are the gesture that lets audio play for the whole run.
    await openFullAlphabet(page);
    const start = await settledMemory(page, cdp);
    log(`at the start: heap ${kB(start.heap)}, ${start.nodes} nodes, ${start.live} players`);
    const checkpoints = [];
    let played = 0;
    const t0 = Date.now();
    for (const upTo of [...new Set([Math.min(20, GAMES), GAMES])]) {
      const done = await page.evaluate(playGames, upTo - played);
      if (done !== upTo - played) throw new Error(`played ${done} games of ${upTo - played}`);
      played = upTo;
      const now = await settledMemory(page, cdp);
      checkpoints.push({ games: played, ...now });
      log(
        `after ${played} games (${((Date.now() - t0) / 1000).toFixed(0)} s): heap ${kB(now.heap)}, ${now.nodes} nodes, ${now.live} players, ${now.cues} cues started`,
      );
    }
    check();
    return { start, end: checkpoints[checkpoints.length - 1], checkpoints };
  } finally {
    await context.close();
  }
}

/** Lets every cue finish, then collects garbage and reads the page's metrics. */
async function settledMemory(page, cdp) {
  // Quiet for a second with nothing playing: no cue is still being fetched or decoded.
  const deadline = Date.now() + 60_000;
  for (;;) {
    const quiet = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const seen = window.__bench.soundStarts;
          setTimeout(() => {
            resolve(window.__bench.live === 0 && window.__bench.soundStarts === seen);
          }, 1000);
        }),
    );
    if (quiet) break;
    if (Date.now() > deadline) throw new Error("the cues never went quiet");
  }
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const m = await metrics(cdp);
  const { live, soundStarts } = await probe(page);
  return { heap: m.JSHeapUsedSize, nodes: m.Nodes, live, cues: soundStarts };
}

/** In the page: plays `games` whole-alphabet games pair by pair, each ended by "Sim! Vamos!". */
async function playGames(games) {
  const channel = new MessageChannel();
  // A task boundary between taps, so each tap's redraw runs as it would; a message is not
  // clamped to 4 ms the way nested timers are.
  const nextTask = () =>
    new Promise((resolve) => {
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    });
  const tiles = () => [...document.querySelectorAll('[data-testid="board"] button')];
  let played = 0;
  for (let g = 0; g < games; g++) {
    const byText = new Map(tiles().map((b) => [b.textContent, b]));
    for (const letter of "ABCDEFGHIJKLMNOPQRSTUVWXYZ") {
      byText.get(letter).click();
      await nextTask();
      byText.get(letter.toLowerCase()).click();
      await nextTask();
    }
    let again = null;
    for (let wait = 0; !again && wait < 1000; wait++) {
      again = [...document.querySelectorAll("dialog[open] button")].find(
        (b) => b.textContent === "Sim! Vamos!",
      );
      if (!again) await nextTask();
    }
    if (!again) break;
    again.click();
    while (document.querySelector("dialog[open]") || tiles().some((b) => b.disabled))
      await nextTask();
    played += 1;
  }
  channel.port1.close();
  return played;
}

// ---------------------------------------------------------------------------------------------
// The table

const FIGURES = {
  bytes: ["bytes before the first board is drawn, first visit", "≤ 60 kB"],
  bundle: ["JS bundle, gzip", "≤ 20 kB"],
  firstVisit: ["first visit to a drawn board (slow 4G, 4x CPU)", "LCP ≤ 600 ms"],
  repeat: ["repeat start, network off (4x CPU)", "board drawn ≤ 150 ms"],
  tap: ["tap latency, 52 tiles (p95 of 200 taps, 4x CPU)", "≤ bare + 8 ms"],
  task: ["main-thread work per tap (4x CPU)", "≤ bare + 3 ms"],
  sound: [`tap to sound start (${CUES} cues)`, "median ≤ 15 ms"],
  memory: [`memory after ${GAMES} full-alphabet games`, "heap ≤ +1 MB; nodes, players as at start"],
};

function row(key, measured, met) {
  const [figure, goal] = FIGURES[key];
  return { key, figure, goal, measured, met: met === null ? "n/a" : met ? "yes" : "NO" };
}

/** Runs one measure; when it fails, each of its figures says why instead of the run ending. */
async function attempt(keys, measure) {
  try {
    return await measure();
  } catch (error) {
    log(`${keys.join(", ")}: ${error.stack ?? error}`);
    const reason = String(error.message ?? error).split("\n")[0];
    return keys.map((key) => row(key, `not measured: ${reason}`, false));
  }
}

function printTable(rows) {
  const head = { figure: "figure", goal: "goal", measured: "measured", met: "met" };
  const keys = Object.keys(head);
  const width = Object.fromEntries(
    keys.map((k) => [k, Math.max(...[head, ...rows].map((r) => r[k].length))]),
  );
  const line = (r) => `| ${keys.map((k) => r[k].padEnd(width[k])).join(" | ")} |`;
  console.log(line(head));
  console.log(`| ${keys.map((k) => "-".repeat(width[k])).join(" | ")} |`);
  for (const r of rows) console.log(line(r));
}

/** Each measure, the group `--only` names it by, and the figures it gives. */
const MEASURES = [
  {
    group: "load",
    keys: ["bytes", "firstVisit"],
    async run(browser) {
      log(`first visits: ${DEVICE.viewport.width} px phone, 4x CPU, 150 ms, 1.6 Mbps`);
      const app = await firstVisits(browser, APP_URL, "app");
      const bare = await firstVisits(browser, BARE_URL, "bare page");
      const { total, kinds: k } = bytesBeforeBoard(app.resources);
      const other = k.other ? `, other ${kB(k.other)}` : "";
      const parts = `HTML ${kB(k.html)}, JS ${kB(k.js)}, CSS ${kB(k.css)}, font ${kB(k.font)}${other}`;
      return [
        row("bytes", `${kB(total)} (${parts})`, total <= 60_000),
        row(
          "firstVisit",
          `LCP ${ms(app.lcp)}, median of ${LOADS} (bare page ${ms(bare.lcp)})`,
          app.lcp <= 600,
        ),
      ];
    },
  },
  {
    group: "repeat",
    keys: ["repeat"],
    async run(browser) {
      log("repeat starts: installed, network off, worker asleep, 4x CPU");
      const repeat = await repeatStarts(browser);
      if (repeat.unmeasurable)
        return [row("repeat", `not measurable: ${repeat.unmeasurable}`, null)];
      const bare = await bareStarts(browser);
      return [
        row(
          "repeat",
          `LCP ${ms(repeat.lcp)}, median of ${LOADS}; board in the DOM ${ms(repeat.board)}; worker awake ${ms(repeat.warm)} (bare page from localhost ${ms(bare.lcp)})`,
          repeat.lcp <= 150,
        ),
      ];
    },
  },
  {
    group: "tap",
    keys: ["tap", "task"],
    async run(browser) {
      const t = await taps(browser);
      const dTap = t.app.p95 - t.bare.p95;
      const dTask = t.app.taskMs - t.bare.taskMs;
      return [
        row("tap", `${ms(t.app.p95)}, bare ${ms(t.bare.p95)}: ${signed(dTap)}`, dTap <= 8),
        row("task", `${ms(t.app.taskMs)}, bare ${ms(t.bare.taskMs)}: ${signed(dTask)}`, dTask <= 3),
      ];
    },
  },
  {
    group: "sound",
    keys: ["sound"],
    async run(browser) {
      const plain = await soundStarts(browser, 1);
      const slow = await soundStarts(browser, CPU_SLOWDOWN);
      return [
        row(
          "sound",
          `median ${ms(plain.median)}, p95 ${ms(plain.p95)}; at 4x CPU median ${ms(slow.median)}`,
          plain.median <= 15,
        ),
      ];
    },
  },
  {
    group: "memory",
    keys: ["memory"],
    async run(browser) {
      log(`memory: ${GAMES} full-alphabet games played by script`);
      const { start, end } = await memory(browser);
      const growth = end.heap - start.heap;
      return [
        row(
          "memory",
          `heap ${signed(growth / 1000, "kB")}; nodes ${start.nodes} → ${end.nodes}; players ${start.live} → ${end.live}`,
          growth <= 1_000_000 && end.nodes === start.nodes && end.live === start.live,
        ),
      ];
    },
  },
];

async function main() {
  const t0 = Date.now();
  if (!opts["no-build"]) build();
  else if (!existsSync(join(OUT_DIR, "index.html"))) throw new Error(`no build in ${OUT_DIR}/`);

  const rows = [];
  const bundle = bundleSizes();
  for (const b of bundle) log(`bundle ${b.file}: ${kB(b.raw)}, gzip ${kB(b.gzip)}`);
  const bundleGzip = bundle.reduce((sum, b) => sum + b.gzip, 0);
  rows.push(row("bundle", kB(bundleGzip), bundleGzip <= 20_000));

  const executablePath = await findChromium();
  if (!executablePath) throw new Error("no Chromium found: set CHROME_PATH");
  const servers = [await serve(OUT_DIR, APP_URL), await serve(BARE_DIR, BARE_URL)];
  try {
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    try {
      for (const measure of MEASURES)
        if (ONLY.has(measure.group))
          rows.push(...(await attempt(measure.keys, () => measure.run(browser))));
    } finally {
      await browser.close();
    }
  } finally {
    for (const server of servers) server.kill();
  }
  log(`done in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  const order = Object.keys(FIGURES);
  printTable(rows.sort((a, b) => order.indexOf(a.key) - order.indexOf(b.key)));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
