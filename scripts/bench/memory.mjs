// Memory over a long session: whole games played by script, then the heap, the DOM's nodes
// and the sound players still alive, against the same readings at the start.
import { metrics, newContext, newPage, openFullAlphabet, probe } from "./pages.mjs";
import { log } from "./setup.mjs";
import { kB, signed } from "./stats.mjs";
import { row } from "./table.mjs";

/** Whole games played by script, then the heap, the DOM and the players against the start. */
async function memory(browser, games) {
  const context = await newContext(browser);
  try {
    const { page, cdp, check } = await newPage(context, { light: true });
    await cdp.send("Performance.enable");
    // Real taps open the menu: they are the gesture that lets audio play for the whole run.
    await openFullAlphabet(page);
    const start = await settledMemory(page, cdp);
    log(`at the start: heap ${kB(start.heap)}, ${start.nodes} nodes, ${start.live} players`);
    let end = start;
    let played = 0;
    const t0 = Date.now();
    for (const upTo of [...new Set([Math.min(20, games), games])]) {
      const done = await page.evaluate(playGames, upTo - played);
      if (done !== upTo - played) throw new Error(`played ${done} games of ${upTo - played}`);
      played = upTo;
      end = await settledMemory(page, cdp);
      log(
        `after ${played} games (${((Date.now() - t0) / 1000).toFixed(0)} s): heap ${kB(end.heap)}, ${end.nodes} nodes, ${end.live} players, ${end.cues} cues started`,
      );
    }
    check();
    return { start, end };
  } finally {
    await context.close();
  }
}

/** Lets every cue finish, then collects garbage and reads the page's metrics. */
async function settledMemory(page, cdp) {
  // Quiet for a second with nothing playing: no cue is still being fetched or decoded.
  const deadline = Date.now() + 60_000;
  for (;;) {
    const quiet = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const seen = window.__bench.soundStarts;
          setTimeout(() => {
            resolve(window.__bench.live === 0 && window.__bench.soundStarts === seen);
          }, 1000);
        }),
    );
    if (quiet) break;
    if (Date.now() > deadline) throw new Error("the cues never went quiet");
  }
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const m = await metrics(cdp);
  const { live, soundStarts } = await probe(page);
  return { heap: m.JSHeapUsedSize, nodes: m.Nodes, live, cues: soundStarts };
}

/** In the page: plays `games` whole-alphabet games pair by pair, each ended by "Sim! Vamos!". */
async function playGames(games) {
  const channel = new MessageChannel();
  // A task boundary between taps, so each tap's redraw runs as it would; a message is not
  // clamped to 4 ms the way nested timers are.
  const nextTask = () =>
    new Promise((resolve) => {
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    });
  const tiles = () => [...document.querySelectorAll('[data-testid="board"] button')];
  let played = 0;
  for (let g = 0; g < games; g++) {
    const byText = new Map(tiles().map((b) => [b.textContent, b]));
    for (const letter of "ABCDEFGHIJKLMNOPQRSTUVWXYZ") {
      byText.get(letter).click();
      await nextTask();
      byText.get(letter.toLowerCase()).click();
      await nextTask();
    }
    let again = null;
    for (let wait = 0; !again && wait < 1000; wait++) {
      again = [...document.querySelectorAll("dialog[open] button")].find(
        (b) => b.textContent === "Sim! Vamos!",
      );
      if (!again) await nextTask();
    }
    if (!again) break;
    again.click();
    while (document.querySelector("dialog[open]") || tiles().some((b) => b.disabled))
      await nextTask();
    played += 1;
  }
  channel.port1.close();
  return played;
}

export const memoryMeasure = {
  group: "memory",
  keys: ["memory"],
  async run(browser, { games }) {
    log(`memory: ${games} full-alphabet games played by script`);
    const { start, end } = await memory(browser, games);
    const growth = end.heap - start.heap;
    return [
      row(
        "memory",
        `heap ${signed(growth / 1000, "kB")}; nodes ${start.nodes} → ${end.nodes}; players ${start.live} → ${end.live}`,
        growth <= 1_000_000 && end.nodes === start.nodes && end.live === start.live,
      ),
    ];
  },
};
