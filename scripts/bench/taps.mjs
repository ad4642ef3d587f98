// Tapping the board: real touch taps on the game, on the bare page and on its twin that sounds,
// at 4x slowdown, read through Event Timing and the main thread's task time.
import {
  metrics,
  newContext,
  newPage,
  openBare,
  openFullAlphabet,
  phases,
  probe,
  settle,
  tapPlan,
  tileCentres,
} from "./pages.mjs";
import { CPU_SLOWDOWN, log, TILES, TWIN_URL } from "./setup.mjs";
import { median, ms, quantile, signed } from "./stats.mjs";
import { row } from "./table.mjs";

const TAPS = 200;

/** 200 taps on one page at 4x slowdown: Event Timing and main-thread time per tap. */
async function tapRound(browser, kind) {
  const context = await newContext(browser);
  try {
    const { page, cdp, check } = await newPage(context);
    if (kind === "app") await openFullAlphabet(page);
    else await openBare(page, kind === "twin" ? TWIN_URL : undefined);
    const centres = await tileCentres(page);
    const plan = tapPlan(
      centres.map((c) => c.text),
      TAPS / 2,
      5,
      6,
    ).flatMap((pair) => pair.taps);

    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Performance.enable");
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      window.__bench.events.length = 0;
      window.__bench.downs.length = 0;
    });
    let ups = (await probe(page)).ups;
    const phase = phases();
    await settle(page, ups, phase());
    const before = await metrics(cdp);
    for (const index of plan) {
      await page.touchscreen.tap(centres[index].x, centres[index].y);
      await settle(page, ++ups, phase());
    }
    const after = await metrics(cdp);
    // Event Timing reports an event once the frame after it has been presented.
    await page.waitForTimeout(500);
    const { events, downs, soundStarts } = await probe(page);
    check();
    if (downs.length !== plan.length)
      throw new Error(`${kind}: ${downs.length} pointerdowns for ${plan.length} taps`);
    // Every pair sounds in the game and in the twin: a cue missing would flatter its page.
    const cues = kind === "bare" ? 0 : plan.length / 2;
    if (soundStarts !== cues) throw new Error(`${kind}: ${soundStarts} cues for ${cues}`);
    if (kind === "app") {
      const found = await page.evaluate(
        (sel) => [...document.querySelectorAll(sel)].filter((b) => b.disabled),
        TILES,
      );
      if (found.length !== 40) throw new Error(`the taps found ${found.length} tiles, not 40`);
    }

    // An event belongs to the last tap whose pointerdown came before it; a tap's figure is its
    // worst event. A tap with no entry had all its events under the 16 ms threshold.
    const worst = downs.map(() => 0);
    for (const event of events) {
      let k = downs.length - 1;
      while (k > 0 && downs[k] > event.start + 1) k -= 1;
      worst[k] = Math.max(worst[k], event.duration);
    }
    const histogram = {};
    for (const w of worst) histogram[w] = (histogram[w] ?? 0) + 1;
    const result = {
      p95: quantile(worst, 0.95),
      taskMs: ((after.TaskDuration - before.TaskDuration) * 1000) / plan.length,
      scriptMs: ((after.ScriptDuration - before.ScriptDuration) * 1000) / plan.length,
      styleMs: ((after.RecalcStyleDuration - before.RecalcStyleDuration) * 1000) / plan.length,
    };
    log(
      `${kind}: tap p95 ${ms(result.p95)}; durations ${JSON.stringify(histogram)}; main thread ${ms(result.taskMs)} a tap (script ${ms(result.scriptMs)}, style ${ms(result.styleMs)})`,
    );
    return result;
  } finally {
    await context.close();
  }
}

async function taps(browser, rounds) {
  const kinds = ["bare", "twin", "app"];
  const byKind = Object.fromEntries(kinds.map((kind) => [kind, []]));
  for (let r = 0; r < rounds; r++) {
    for (const kind of kinds) {
      log(`tap round ${r + 1}/${rounds}, ${kind} page, ${TAPS} taps at ${CPU_SLOWDOWN}x slowdown`);
      byKind[kind].push(await tapRound(browser, kind));
    }
  }
  const of = (kind, key) => median(byKind[kind].map((round) => round[key]));
  return Object.fromEntries(
    kinds.map((kind) => [kind, { p95: of(kind, "p95"), taskMs: of(kind, "taskMs") }]),
  );
}

export const tapMeasure = {
  group: "tap",
  keys: ["tap", "task"],
  async run(browser, { rounds }) {
    const t = await taps(browser, rounds);
    const dTap = t.app.p95 - t.bare.p95;
    const dTask = t.app.taskMs - t.twin.taskMs;
    log(`twin: tap p95 ${ms(t.twin.p95)}; bare: main thread ${ms(t.bare.taskMs)} a tap`);
    return [
      row("tap", `${ms(t.app.p95)}, bare ${ms(t.bare.p95)}: ${signed(dTap)}`, dTap <= 8),
      row(
        "task",
        `${ms(t.app.taskMs)}, twin ${ms(t.twin.taskMs)}: ${signed(dTask)}; bare ${ms(t.bare.taskMs)}`,
        dTask <= 3,
      ),
    ];
  },
};
