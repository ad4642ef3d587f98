#!/usr/bin/env node
// Makes the install sheet's screenshots again (public/screenshots/, named in the web
// manifest): the built app served by scripts/serve.mjs, in the Chromium the tests use, one
// phone held upright and one tablet held sideways, each mid-game (one pair found, one letter
// picked). The board is dealt from a fixed seed, so the same build gives the same pictures.
// pngquant, where it is installed (Debian: apt-get install pngquant), makes them a fraction
// of the size; without it they are written as Chromium makes them.
//
//   npm run build && node scripts/make_screenshots.mjs [--dir dist]
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "@playwright/test";
import { CLOSED_NETWORK, findChromium } from "./find_chromium.mjs";
import { onPath } from "./on_path.mjs";
import { SCREENSHOTS } from "./screenshots.mjs";

const { values } = parseArgs({ options: { dir: { type: "string", default: "dist" } } });
if (!existsSync(join(values.dir, "index.html"))) {
  console.error(`No build in ${values.dir}: run npm run build first.`);
  process.exit(1);
}

const server = spawn(
  process.execPath,
  [join(import.meta.dirname, "serve.mjs"), "--dir", values.dir, "--port", "0"],
  { stdio: ["ignore", "pipe", "inherit"] },
);
const origin = await new Promise((found, failed) => {
  server.once("exit", (code) => failed(new Error(`the server ended with ${code}`)));
  server.stdout.on("data", (chunk) => {
    const match = /http:\/\/[\d.]+:\d+\//.exec(String(chunk));
    if (match) found(match[0]);
  });
});

const browser = await chromium.launch({
  executablePath: (await findChromium()) ?? undefined,
  args: [CLOSED_NETWORK],
});
const pngquant = onPath("pngquant");
mkdirSync("public/screenshots", { recursive: true });
try {
  for (const shot of SCREENSHOTS) {
    const [width, height] = shot.sizes.split("x").map(Number);
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: 1,
      isMobile: shot.form_factor === "narrow",
      hasTouch: true,
      // No worker: it would only slow the first start, and nothing here goes offline.
      serviceWorkers: "block",
    });
    // The same deal every time: a small seeded generator behind getRandomValues.
    await context.addInitScript(() => {
      let seed = 20261219;
      crypto.getRandomValues = (buffer) => {
        const words = new Uint32Array(buffer.buffer, buffer.byteOffset, buffer.byteLength / 4);
        for (let i = 0; i < words.length; i++) {
          seed = (seed + 0x6d2b79f5) >>> 0;
          let t = Math.imul(seed ^ (seed >>> 15), seed | 1);
          t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
          words[i] = (t ^ (t >>> 14)) >>> 0;
        }
        return buffer;
      };
    });
    const page = await context.newPage();
    await page.goto(origin);
    const board = page.getByTestId("board");
    await board.locator("button").nth(9).waitFor();
    await board.getByText("E", { exact: true }).click();
    await board.getByText("e", { exact: true }).click();
    await board.getByText("O", { exact: true }).click();
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all(document.getAnimations().map((a) => a.finished));
    });
    const file = join("public", shot.src);
    await page.screenshot({ path: file });
    await context.close();
    if (pngquant) {
      // Flat colours and a few letters: 64 colours keep every edge smooth.
      spawnSync(pngquant, ["--force", "--skip-if-larger", "--strip", "--ext", ".png", "64", file], {
        stdio: "inherit",
      });
    }
    console.log(`${file}: ${shot.sizes}, ${statSync(file).size} bytes`);
  }
} finally {
  await browser.close();
  server.kill();
}
if (!pngquant) console.log("pngquant not found: the screenshots are not reduced.");
