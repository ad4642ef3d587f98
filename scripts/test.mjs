#!/usr/bin/env node
// Everything that must hold before a change lands, in order: the test tools (installed here when
// a plain `npm install` left them out), format and lint, the workflow, types, unused code, unit
// tests, a production build and its check against the supported browsers, the end-to-end tests
// in Chromium, then the journeys in Firefox, WebKitGTK and the oldest Chromiums. Ends with one
// line of totals.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { findChromium } from "./find_chromium.mjs";

const totals = { passed: 0, failed: 0 };
let ok = true;

function run(title, command, args, env = {}) {
  console.log(`\n> ${title}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) ok = false;
  return result.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

function finish() {
  console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
  process.exit(ok && totals.failed === 0 ? 0 : 1);
}

// .npmrc keeps the test tools out of a plain install, so that running the game needs a third
// of the download; they come with the first `npm test`.
const tools = Object.keys(readJson("package.json")?.devDependencies ?? {});
if (tools.some((name) => !existsSync(`node_modules/${name}/package.json`))) {
  const install = ["install", "--include=dev", "--no-audit", "--no-fund"];
  if (!run("the test tools (devDependencies)", "npm", install)) finish();
}

mkdirSync("test-results", { recursive: true });
for (const file of ["unit", "e2e", "engines"].map((name) => `test-results/${name}.json`))
  rmSync(file, { force: true });

run("format and lint", "npx", ["biome", "check", "--error-on-warnings", "."]);
run("the GitHub workflow (actionlint)", "node", ["scripts/lint_workflows.mjs"]);
// One build of the three projects (tsconfig.json): the app with the DOM; the game model and
// its sound without it; tests, scripts and configs with Node's types.
run("types of the app, the game model (no DOM, no JSX), the tests and scripts", "npx", [
  "tsc",
  "-b",
]);
run("unused files, exports and dependencies (knip)", "npx", ["knip", "--no-progress"]);

run("unit tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=test-results/unit.json",
]);
const unit = readJson("test-results/unit.json");
if (unit) {
  totals.passed += unit.numPassedTests;
  totals.failed += unit.numFailedTests;
} else {
  totals.failed += 1;
}

if (!run("production build", "npx", ["vite", "build"]) || !existsSync("dist/index.html")) finish();
run("the build within the supported browsers (.browserslistrc)", "node", [
  "scripts/check_browsers.mjs",
]);

const chromium = await findChromium({ install: true });
if (!chromium) {
  ok = false;
  console.error(
    "No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome binary.",
  );
  finish();
}
console.log(`\nChromium: ${chromium}`);
run("end-to-end tests", "npx", ["playwright", "test"], { CHROME_PATH: chromium });
const e2e = readJson("test-results/e2e.json");
if (e2e?.stats) {
  totals.passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  totals.failed += e2e.stats.unexpected;
} else {
  totals.failed += 1;
}

// The journeys in Firefox, WebKitGTK and Chromium 103, and the note in Chromium 92.
run("journeys in Firefox, WebKitGTK and the oldest Chromiums", "node", ["scripts/engines.mjs"]);
const engines = readJson("test-results/engines.json");
totals.passed += engines?.numPassedTests ?? 0;
totals.failed += engines?.numFailedTests ?? 1;
finish();
