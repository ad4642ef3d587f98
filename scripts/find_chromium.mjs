// Finds a Chromium for the end-to-end tests and the benchmark: CHROME_PATH, then the usual
// names on PATH, then Playwright's own download. Run as a script, it prints the path, or
// nothing when there is none.
import { spawnSync } from "node:child_process";
import { executable, onPath } from "./on_path.mjs";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** CHROME_PATH or the first Chromium on PATH; installs and downloads nothing. */
export function chromiumOnPath() {
  if (process.env.CHROME_PATH)
    return executable(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  return onPath(...NAMES);
}

async function playwrightChromium() {
  const { chromium } = await import("@playwright/test");
  const file = chromium.executablePath();
  return executable(file) ? file : null;
}

/** A Chromium to use, installing Playwright's when none is found. */
export async function findChromium({ install = true } = {}) {
  const found = chromiumOnPath() ?? (await playwrightChromium());
  if (found || !install) return found;
  const result = spawnSync("npx", ["playwright", "install", "chromium"], { stdio: "inherit" });
  if (result.status !== 0) return null;
  return playwrightChromium();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const found = await findChromium({ install: process.argv.includes("--install") });
  if (found) console.log(found);
  else process.exitCode = 1;
}
