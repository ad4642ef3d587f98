import { Fuzzer } from "./fuzz_driver";
import { expect, test } from "./helpers";
import { seedPageRandom } from "./seeded_random";

/**
 * Random play, seeded and replayable: a child's taps, double taps and two-finger taps mixed
 * with every menu entry, the font picker, the about page, the end dialog's buttons, taps
 * beside a dialog, back, Escape, resizes and rotations. After every action the page must show
 * what the rules say, read from the screen alone.
 *
 * The normal run is short; `npm run fuzz` runs more and longer. FUZZ_SEED replays one run,
 * FUZZ_ACTIONS and FUZZ_SECONDS bound it, FUZZ_RUNS runs that many seeds side by side.
 */
const ACTIONS = Number(process.env.FUZZ_ACTIONS ?? 300);
const SECONDS = Number(process.env.FUZZ_SECONDS ?? 30);
const RUNS = Number(process.env.FUZZ_RUNS ?? 1);
/**
 * One action a second at least, skipped ones aside: fewer, and the run checked next to
 * nothing, as the page stalled or the actions found nothing to act on.
 */
const LEAST = Math.min(ACTIONS, SECONDS);
// A fresh seed on every run explores; CI, which decides whether a change lands, replays one
// known seed so that its verdict is about the change, while `npm run fuzz` goes on exploring.
const CI_SEED = 20261219;
const BASE_SEED = process.env.FUZZ_SEED
  ? Number(process.env.FUZZ_SEED)
  : process.env.CI
    ? CI_SEED
    : Math.floor(Math.random() * 2 ** 31);
if (!Number.isInteger(BASE_SEED)) throw new Error(`FUZZ_SEED must be an integer`);

test.describe("random play", () => {
  // Positions are read right before each tap; sliding panels would move under the finger.
  test.use({ reducedMotion: "reduce" });

  for (let run = 0; run < RUNS; run++) {
    // A seed given from outside is the same in every worker and can name the test; a random
    // one is drawn per worker, so it is told in the annotations and the failure instead.
    const named = process.env.FUZZ_SEED
      ? ` (seed ${BASE_SEED + run})`
      : RUNS > 1
        ? ` (run ${run + 1})`
        : "";
    test(`keeps the rules through ${ACTIONS} random actions${named}`, async ({
      page,
      errors,
    }, testInfo) => {
      const seed = BASE_SEED + run;
      testInfo.annotations.push({ type: "seed", description: String(seed) });
      test.setTimeout((SECONDS + 60) * 1000);

      const complaints: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "error" || message.type() === "warning")
          complaints.push(`console ${message.type()}: ${message.text()}`);
      });
      // A stream of its own, so that the deal does not mirror the choice of actions.
      await page.addInitScript(seedPageRandom, seed ^ 0x5bd1e995);
      await page.goto("./");
      await expect(page.getByTestId("board").locator("button")).toHaveCount(10);

      const fuzzer = new Fuzzer(page, await page.context().newCDPSession(page), seed);
      const deadline = Date.now() + SECONDS * 1000;
      // Actions done; a skipped one did nothing, and counts only as a step of the log.
      let done = 0;
      let skipped = false;
      let ok = await fuzzer.check();
      while (ok && done < ACTIONS && Date.now() < deadline) {
        const before = fuzzer.skipped;
        fuzzer.log.push(await fuzzer.step());
        skipped = fuzzer.skipped > before;
        if (!skipped) done++;
        ok =
          (await fuzzer.check()) &&
          fuzzer.problems.length === 0 &&
          errors.length === 0 &&
          complaints.length === 0;
      }
      testInfo.annotations.push({
        type: "played",
        description: `${done} actions, ${fuzzer.skipped} skipped, ${fuzzer.finished} games finished`,
      });
      const steps = fuzzer.log.length;
      const story = fuzzer.log
        .slice(-25)
        .map((line, i, all) => `  ${steps - all.length + i + 1}. ${line}`);
      // A last step that was skipped is played again only if the bound lets one more through.
      const replay = `npm run fuzz -- --seed ${seed} --runs 1 --actions ${done + (skipped ? 1 : 0)}`;
      expect(
        [...fuzzer.problems, ...errors, ...complaints],
        `after step ${steps} of seed ${seed}; replay with ${replay}\n${story.join("\n")}`,
      ).toEqual([]);
      expect(
        done,
        `actions done in ${SECONDS} s, of ${steps} steps (${fuzzer.skipped} skipped) of seed ${seed}`,
      ).toBeGreaterThanOrEqual(LEAST);
    });
  }
});
