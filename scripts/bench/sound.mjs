// Tap to sound: from a tap's pointerdown to the start of the cue it asked for, with the cues
// served by the installed worker as on a phone.
import { existsSync } from "node:fs";
import { join } from "node:path";
import {
  newContext,
  newPage,
  openFullAlphabet,
  phases,
  probe,
  settle,
  tapPlan,
  tileCentres,
} from "./pages.mjs";
import { APP_URL, CPU_SLOWDOWN, log, OUT_DIR } from "./setup.mjs";
import { median, ms, quantile } from "./stats.mjs";
import { row } from "./table.mjs";

export const CUES = 50;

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

export const soundMeasure = {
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
};
