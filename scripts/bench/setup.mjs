// What every part of the benchmark shares: where the build and the pages are, the phone it
// plays, the build itself and the servers.
import { spawn, spawnSync } from "node:child_process";
import { cpSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { devices } from "@playwright/test";
import { inlineParts } from "../build/inline_parts.mjs";

export const OUT_DIR = "dist-bench";
const BARE_DIR = "scripts/bench/bare";
/** The bare pages as served: their folder with the game's cue beside them. */
const BARE_SITE = "dist-bench-bare";
export const APP_URL = "http://127.0.0.1:4421/";
export const BARE_URL = "http://127.0.0.1:4422/";
/** The bare page's twin that reads, decodes and starts a cue on every second tap. */
export const TWIN_URL = `${BARE_URL}sound.html`;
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

/**
 * Lays out the bare pages' site: `BARE_DIR` with the app's own "sucesso" cue at the path the
 * app has it, so that the server gives the twin's read the headers it gives the app's.
 */
export function bareSite() {
  rmSync(BARE_SITE, { recursive: true, force: true });
  cpSync(BARE_DIR, BARE_SITE, { recursive: true });
  const cue = "assets/audio/sucesso.mp3";
  cpSync(join("public", cue), join(BARE_SITE, cue));
  return BARE_SITE;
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

/**
 * The app's own JavaScript as a host would gzip it: every chunk and every script written into
 * the page, but not the service worker. A script the page holds is also a chunk of its own, for
 * the installed app's page: it counts once.
 */
export function bundleSizes() {
  const gzip = (file, bytes) => ({
    file,
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
  });
  const assets = join(OUT_DIR, "assets");
  const sizes = readdirSync(assets)
    .filter((name) => name.endsWith(".js"))
    .map((name) => gzip(`assets/${name}`, readFileSync(join(assets, name))));
  const html = readFileSync(join(OUT_DIR, "index.html"), "utf8");
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="(?:\.\/)?([^"]+\.js)"/g))
    if (!sizes.some((s) => s.file === src)) sizes.push(gzip(src, readFileSync(join(OUT_DIR, src))));
  const inline = inlineParts(html).scripts;
  const inChunks = sizes.filter(
    (s) => !inline.includes(readFileSync(join(OUT_DIR, s.file), "utf8")),
  );
  return [
    ...inChunks,
    ...inline.map((text, i) => gzip(`index.html, script ${i + 1}`, Buffer.from(text))),
  ];
}
