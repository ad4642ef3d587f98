// What every part of the benchmark shares: where the build and the pages are, the phone it
// plays, the build itself and the servers.
import { spawn, spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { devices } from "@playwright/test";

export const OUT_DIR = "dist-bench";
export const BARE_DIR = "scripts/bench/bare";
export const APP_URL = "http://127.0.0.1:4421/";
export const BARE_URL = "http://127.0.0.1:4422/";
export const DEVICE = devices["Pixel 7"];
export const CPU_SLOWDOWN = 4;
export const TILES = '[data-testid="board"] button';

export const log = (...args) => console.error("[bench]", ...args);

export function build() {
  log(`building into ${OUT_DIR}/`);
  const result = spawnSync("npx", ["vite", "build", "--outDir", OUT_DIR, "--emptyOutDir"], {
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (result.status !== 0) throw new Error("the production build failed");
}

/** Starts scripts/serve.mjs and resolves once it listens. */
export function serve(dir, url) {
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
export function bundleSizes() {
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
