import { describe, expect, it } from "vitest";
import { createRandom } from "../platform/random";
import type { RandomSource } from "./ports";
import { shuffle } from "./shuffle";

function scripted(draws: number[]): RandomSource & { bounds: number[] } {
  const bounds: number[] = [];
  return {
    bounds,
    nextInt(bound) {
      bounds.push(bound);
      return draws.shift() ?? 0;
    },
  };
}

/** Pearson's chi-square statistic of counts against a uniform expectation. */
function chiSquare(counts: number[]): number {
  const total = counts.reduce((a, b) => a + b, 0);
  const expected = total / counts.length;
  return counts.reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
}

const PERMUTATIONS_OF_3 = ["abc", "acb", "bac", "bca", "cab", "cba"];

describe("shuffle", () => {
  it("draws from i+1 choices for i from the last position down to 1", () => {
    const random = scripted([0, 0, 0]);
    const items = ["a", "b", "c", "d"];
    shuffle(items, random);
    expect(random.bounds).toEqual([4, 3, 2]);
    expect(items.join("")).toBe("bcda");
  });

  it("reaches every order of three exactly once over all draw sequences", () => {
    const seen: string[] = [];
    for (let j2 = 0; j2 < 3; j2++) {
      for (let j1 = 0; j1 < 2; j1++) {
        const items = ["a", "b", "c"];
        shuffle(items, scripted([j2, j1]));
        seen.push(items.join(""));
      }
    }
    expect(seen.sort()).toEqual(PERMUTATIONS_OF_3);
  });

  it("with the real random source, gives every order of four about equally often", () => {
    const counts = new Map<string, number>();
    const runs = 24_000;
    for (let n = 0; n < runs; n++) {
      const items = ["a", "b", "c", "d"];
      shuffle(items, createRandom());
      const key = items.join("");
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(24);
    // 23 degrees of freedom: 49.7 is the 0.999 quantile, so a fair source fails 1 run in 1000.
    expect(chiSquare([...counts.values()])).toBeLessThan(49.7);
  });
});

describe("createRandom", () => {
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
