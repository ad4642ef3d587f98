#!/usr/bin/env node
// The end-to-end journeys in Firefox (over WebDriver BiDi) and WebKitGTK (over WebDriver), as
// children play in Firefox on Android and in Safari, and in Chromium 103, the oldest Chrome
// the game supports (over the DevTools protocol), with a look at Chromium 92, below it: finds
// the engines, starts what they need (a sound server with a silent output, an X server for
// WebKit's window) and runs tests/engines/ with Vitest against an existing build. Without an
// engine it says so in one line and skips it. Counts go to test-results/engines.json (Vitest's
// JSON report).
//
//   node scripts/engines.mjs [--engines firefox,webkit,chromium103,chromium92,chromium] [--dist dist]
//
// Ports: ENGINES_PORT and the nine after it, else the ten after E2E_PORT (default 4319).
import { spawn } from "node:child_process";
import { once } from "node:events";
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { findEngine } from "./engines/find_engines.mjs";
import { runHelpers } from "./engines/servers.mjs";

const { values } = parseArgs({
  options: {
    engines: { type: "string", default: "firefox,webkit,chromium103,chromium92" },
    dist: { type: "string", default: "dist" },
  },
});
const REPORT = "test-results/engines.json";
const wanted = values.engines.split(",").filter(Boolean);
const base = Number(process.env.ENGINES_PORT ?? Number(process.env.E2E_PORT ?? 4319) + 1);

const PORTS = {
  firefox: { appPort: base, offlinePort: base + 1 },
  webkit: { appPort: base + 2, offlinePort: base + 3, driverPort: base + 4 },
  chromium: { appPort: base + 5, offlinePort: base + 6 },
  chromium103: { appPort: base + 7, offlinePort: base + 8 },
  chromium92: { appPort: base + 9 },
};

const found = wanted.map(findEngine);
const ready = found.filter((e) => e.missing.length === 0);
const absent = found.filter((e) => e.missing.length > 0);

mkdirSync("test-results", { recursive: true });
rmSync(REPORT, { force: true });

// CI installs every engine: one that is still missing there is a fault, not a skip.
const missingInCi = !!process.env.CI && absent.length > 0;
if (absent.length > 0) {
  const what = absent.map((e) => `${e.engine} (no ${e.missing.map((m) => m.what).join(", ")})`);
  const pkgs = [...new Set(absent.flatMap((e) => e.missing.map((m) => m.pkg)).filter(Boolean))];
  const verdict = missingInCi ? "Engines missing in CI, which fails" : "Engines skipped";
  const fromNpm = absent.some((e) => e.missing.some((m) => m.pkg === null));
  const line = [
    `${verdict}: ${what.join("; ")}.`,
    ...(pkgs.length > 0 ? [`On Debian: apt-get install ${pkgs.join(" ")}.`] : []),
    ...(fromNpm ? ["Run npm ci."] : []),
  ];
  console.log(line.join(" "));
}
if (ready.length === 0 || missingInCi) {
  const failed = missingInCi ? absent.length : 0;
  writeFileSync(REPORT, JSON.stringify({ numPassedTests: 0, numFailedTests: failed }));
  process.exit(failed ? 1 : 0);
}
if (!existsSync(join(values.dist, "index.html"))) {
  console.error(`No build in ${values.dist}: run npm run build first.`);
  process.exit(1);
}

const helpers = runHelpers();

let status = 1;
let vitest = null;
const stopAll = async () => {
  // Whatever the journeys left running (a browser, a driver) is in the group Vitest leads.
  if (vitest?.pid)
    try {
      process.kill(-vitest.pid, "SIGTERM");
    } catch {}
  await helpers.endAll();
};
for (const signal of ["SIGINT", "SIGTERM"])
  process.once(signal, () => stopAll().finally(() => process.exit(130)));

try {
  const env = { ...process.env, PULSE_SERVER: await helpers.startSound(), NO_AT_BRIDGE: "1" };
  if (ready.some((e) => e.engine === "webkit")) env.DISPLAY = await helpers.startDisplay();
  const config = Object.fromEntries(
    ready.map((e) => [e.engine, { dist: values.dist, paths: e.paths, ...PORTS[e.engine] }]),
  );
  env.ZABELO_ENGINES = JSON.stringify(config);
  console.log(`Engines: ${ready.map((e) => e.engine).join(", ")}`);
  vitest = spawn(
    "npx",
    [
      "vitest",
      "run",
      "--config",
      "tests/engines/vitest.config.ts",
      "--reporter=verbose",
      "--reporter=json",
      `--outputFile.json=${REPORT}`,
      ...ready.map((e) => `tests/engines/${e.engine}.journey.ts`),
    ],
    { stdio: "inherit", env, detached: true },
  );
  const [code] = await once(vitest, "exit");
  status = code ?? 1;
} catch (error) {
  console.error(`Engines: ${error.message}`);
} finally {
  await stopAll();
}
process.exit(status);
