import { describe, expect, it } from "vitest";
import { createRandom } from "./random";

/** Pearson's chi-square statistic of counts against a uniform expectation. */
function chiSquare(counts: number[]): number {
  const total = counts.reduce((a, b) => a + b, 0);
  const expected = total / counts.length;
  return counts.reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
}

describe("createRandom", () => {
  it("gives every sequence of the draws a shuffle of four makes about equally often", () => {
    const counts = new Map<number, number>();
    const runs = 24_000;
    const random = createRandom();
    for (let n = 0; n < runs; n++) {
      const key = random.nextInt(4) * 6 + random.nextInt(3) * 2 + random.nextInt(2);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(24);
    // 23 degrees of freedom: 49.7 is the 0.999 quantile, so a fair source fails 1 run in 1000.
    expect(chiSquare([...counts.values()])).toBeLessThan(49.7);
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
