#!/usr/bin/env node
// The randomized end-to-end test at length: builds the app, then plays several seeded runs of
// thousands of actions side by side. A failure prints the seed and the actions that led to it;
// `npm run fuzz -- --seed N --runs 1` replays that run.
//
//   npm run fuzz -- [--actions 3000] [--seconds 240] [--runs 4] [--seed N] [--no-build]
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { parseArgs } from "node:util";
import { findChromium } from "./find_chromium.mjs";

const { values: options } = parseArgs({
  options: {
    actions: { type: "string", default: "3000" },
    seconds: { type: "string", default: "240" },
    runs: { type: "string", default: "4" },
    seed: { type: "string", default: "" },
    // --no-build reuses the last fuzz build.
    build: { type: "boolean", default: true },
  },
  allowNegative: true,
});

// A build and a port of its own, so that a fuzz run never tests someone else's build.
const dist = process.env.E2E_DIST ?? "dist-fuzz";
const port = process.env.E2E_PORT ?? "4329";

if (options.build || !existsSync(`${dist}/index.html`)) {
  const build = spawnSync("npx", ["vite", "build", "--outDir", dist], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const chromium = await findChromium({ install: true });
if (!chromium) {
  console.error("No Chromium found: install one or set CHROME_PATH.");
  process.exit(1);
}

// Each run's seed is the base seed plus its number; a random base unless one is given.
const seed = options.seed || String(Math.floor(Math.random() * 2 ** 31));
console.log(
  `fuzz: ${options.runs} run(s) of up to ${options.actions} actions or ${options.seconds} s, seeds from ${seed}`,
);
const result = spawnSync(
  "npx",
  ["playwright", "test", "tests/fuzz.test.ts", "--reporter=list", `--workers=${options.runs}`],
  {
    stdio: "inherit",
    env: {
      ...process.env,
      CHROME_PATH: chromium,
      E2E_DIST: dist,
      E2E_PORT: port,
      FUZZ_ACTIONS: options.actions,
      FUZZ_SECONDS: options.seconds,
      FUZZ_RUNS: options.runs,
      FUZZ_SEED: seed,
    },
  },
);
process.exit(result.status ?? 1);
