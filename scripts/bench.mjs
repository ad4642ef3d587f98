#!/usr/bin/env node
// The benchmark: builds the production app into its own folder, serves it on localhost the way
// `npm run serve` does (gzip for text), drives Chromium as a cheap phone and prints one table of
// figures against their goals. Progress and the detail behind each figure go to stderr, the
// table to stdout. It measures; it does not fail on a missed goal. The method, and what each
// part in scripts/bench/ does: scripts/bench/README.md.
//
//   node scripts/bench.mjs [--no-build] [--loads 5] [--rounds 2] [--games 200]
//                          [--only load,repeat,tap,sound,memory]
//
// Timing goals are read against a bare page of 52 self-recolouring buttons measured in the same
// run (scripts/bench/bare/): the machines this runs on are shared and noisy, and the wait for
// the next frame is a cost no page can beat. Work per tap is read against the bare page's twin
// that also reads, decodes and starts a cue on every second tap, as the game must.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "@playwright/test";
import { loadMeasure, repeatMeasure } from "./bench/load.mjs";
import { memoryMeasure } from "./bench/memory.mjs";
import {
  APP_URL,
  BARE_URL,
  bareSite,
  build,
  bundleSizes,
  log,
  OUT_DIR,
  serve,
} from "./bench/setup.mjs";
import { CUES, soundMeasure } from "./bench/sound.mjs";
import { kB } from "./bench/stats.mjs";
import { attempt, printTable, row } from "./bench/table.mjs";
import { tapMeasure } from "./bench/taps.mjs";
import { CLOSED_NETWORK, findChromium } from "./find_chromium.mjs";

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
const COUNTS = {
  loads: Number(opts.loads),
  rounds: Number(opts.rounds),
  games: Number(opts.games),
};

/** Every figure of the table, in its order: what it is and its goal. */
const FIGURES = {
  bytes: ["bytes before the first board is drawn, first visit", "≤ 60 kB"],
  bundle: ["JS bundle, gzip", "≤ 18 kB"],
  firstVisit: ["first visit to a drawn board (slow 4G, 4x CPU)", "LCP ≤ bare + 100 ms"],
  startTask: ["longest task until the first board is painted, first visit", "< 50 ms"],
  repeat: ["repeat start, network off (4x CPU)", "LCP ≤ bare + 60 ms"],
  tap: ["tap latency, 52 tiles (p95 of 200 taps, 4x CPU)", "≤ bare + 8 ms"],
  task: ["main-thread work per tap (4x CPU)", "≤ twin + 3 ms"],
  sound: [`tap to sound start (${CUES} cues)`, "median ≤ 5 ms from the lift"],
  memory: [
    `memory after ${COUNTS.games} full-alphabet games`,
    "heap ≤ +1 MB; nodes, players as at start",
  ],
};

/** Each measure names its `--only` group and the figures it gives, and runs in this order. */
const MEASURES = [loadMeasure, repeatMeasure, tapMeasure, soundMeasure, memoryMeasure];

async function main() {
  const t0 = Date.now();
  if (!opts["no-build"]) build();
  else if (!existsSync(join(OUT_DIR, "index.html"))) throw new Error(`no build in ${OUT_DIR}/`);

  const rows = [];
  const bundle = bundleSizes();
  for (const b of bundle) log(`bundle ${b.file}: ${kB(b.raw)}, gzip ${kB(b.gzip)}`);
  const bundleGzip = bundle.reduce((sum, b) => sum + b.gzip, 0);
  rows.push(row("bundle", kB(bundleGzip), bundleGzip <= 18_000));

  const executablePath = await findChromium();
  if (!executablePath) throw new Error("no Chromium found: set CHROME_PATH");
  const servers = [await serve(OUT_DIR, APP_URL), await serve(bareSite(), BARE_URL)];
  try {
    const browser = await chromium.launch({ executablePath, args: [CLOSED_NETWORK] });
    try {
      for (const measure of MEASURES)
        if (ONLY.has(measure.group))
          rows.push(...(await attempt(measure.keys, () => measure.run(browser, COUNTS))));
    } finally {
      await browser.close();
    }
  } finally {
    for (const server of servers) server.kill();
  }
  log(`done in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  printTable(rows, FIGURES);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
