// Tap to sound: from a tap's pointerdown, and from its pointerup, to the start of the cue it
// asked for, with the cues served by the installed worker as on a phone.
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

/**
 * How long the finger rests on the glass, spread by a fixed sequence over 60 to 140 ms: a
 * child's tap is rarely shorter, and the app starts a cue's work as the finger goes down.
 */
function holds() {
  let seed = 11;
  return () => {
    seed = (seed * 48271) % 2147483647;
    return 60 + (seed / 2147483647) * 80;
  };
}

/** A finger down at `at`, held `ms`, lifted: DevTools touch input, as the phone's. */
async function heldTap(cdp, at, ms) {
  const point = [{ x: at.x, y: at.y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point });
  await new Promise((resolve) => setTimeout(resolve, ms));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Pointerdown and pointerup to the start of the cue that tap asked for, for 50 cues. */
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
    const hold = holds();
    const delays = { erro: [], sucesso: [] };
    const fromLift = [];
    const held = [];
    for (const { taps: pair, cue } of plan) {
      await page.touchscreen.tap(centres[pair[0]].x, centres[pair[0]].y);
      await settle(page, ++ups);
      const before = await page.evaluate(() => window.__bench.soundStarts);
      const started = page.evaluate((n) => window.__bench.soundStarted(n), before);
      await page.evaluate((delay) => new Promise((resolve) => setTimeout(resolve, delay)), phase());
      await heldTap(cdp, centres[pair[1]], hold());
      const at = await started;
      const { down, lift } = await page.evaluate(() => ({
        down: window.__bench.downs.at(-1),
        lift: window.__bench.lifts.at(-1),
      }));
      delays[cue].push(at - down);
      fromLift.push(at - lift);
      held.push(lift - down);
      await settle(page, ++ups);
    }
    check();
    const all = [...delays.erro, ...delays.sucesso];
    const result = {
      median: median(fromLift),
      p95: quantile(fromLift, 0.95),
      touch: median(all),
      touchP95: quantile(all, 0.95),
      viaWorker,
    };
    log(
      `tap to sound at ${slowdown}x: from the lift median ${ms(result.median)}, p95 ${ms(result.p95)}; from the touch median ${ms(result.touch)} (erro ${ms(median(delays.erro))}, sucesso ${ms(median(delays.sucesso))}), p95 ${ms(result.touchP95)}; finger held median ${ms(median(held))}; cues from ${viaWorker ? "the service worker" : "the server"}`,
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
        `from the lift median ${ms(plain.median)}, p95 ${ms(plain.p95)}; from the touch median ${ms(plain.touch)}, p95 ${ms(plain.touchP95)}; at 4x CPU from the lift median ${ms(slow.median)}`,
        plain.median <= 5,
      ),
    ];
  },
};
