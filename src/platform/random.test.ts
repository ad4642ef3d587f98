import { describe, expect, it } from "vitest";
import type { RandomSource } from "../game/ports";
import { createRandom } from "./random";

/** Pearson's chi-square statistic of counts against a uniform expectation. */
function chiSquare(counts: number[]): number {
  const total = counts.reduce((a, b) => a + b, 0);
  const expected = total / counts.length;
  return counts.reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
}

const RUNS = 24_000;
/**
 * The 1 - 1e-9 quantile of chi-square with 23 degrees of freedom: a fair source fails one run
 * in a billion, and a sampler whose bias matters for a shuffle still lands far above it (see
 * the faulty sources below).
 */
const CHI_SQUARE_BOUND = 89.12;

/** How often each of the 24 orders of the draws a shuffle of four makes comes up. */
function orderCounts(random: RandomSource): number[] {
  const counts = new Array<number>(24).fill(0);
  for (let n = 0; n < RUNS; n++) {
    const key = random.nextInt(4) * 6 + random.nextInt(3) * 2 + random.nextInt(2);
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/** A small seeded generator (mulberry32), so that the faulty sources below are reproducible. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

describe("createRandom", () => {
  it("gives every order of the draws a shuffle of four makes about equally often", () => {
    const counts = orderCounts(createRandom());
    expect(counts.every((c) => c > 0)).toBe(true);
    expect(chiSquare(counts)).toBeLessThan(CHI_SQUARE_BOUND);
  });

  // The same statistic, against sources whose faults a shuffle would show: the bound must
  // still catch them, or the test above proves nothing.
  it.each<[string, (next: () => number) => RandomSource]>([
    // Sixteen values folded onto 3 make 0 come up 6 times in 16 instead of 5.33.
    [
      "modulo over a narrow source",
      (next) =>
        createRandom((buffer) => {
          buffer[0] = next() & 15;
        }),
    ],
    // The two ends of the range get half the share of the values between them.
    [
      "rounding a fraction instead of flooring it",
      (next) => ({ nextInt: (bound) => Math.round((next() / 2 ** 32) * (bound - 1)) }),
    ],
  ])("the statistic catches %s", (_, sampler) => {
    const counts = orderCounts(sampler(seeded(20261219)));
    expect(chiSquare(counts)).toBeGreaterThan(CHI_SQUARE_BOUND);
  });

  it("rejects the uneven top of the 32-bit range instead of folding it onto small values", () => {
    const words = [2 ** 32 - 1, 2 ** 32 - 4, 7];
    const random = createRandom((buffer) => {
      buffer[0] = words.shift() ?? 0;
    });
    // 2^32 % 6 is 4: the top four words would make 0..3 likelier than 4 and 5.
    expect(random.nextInt(6)).toBe(7 % 6);
    expect(words).toEqual([]);
  });

  it.each([0, -1, 1.5, Number.NaN])("refuses a bound of %s", (bound) => {
    expect(() => createRandom().nextInt(bound)).toThrow(RangeError);
  });
});
