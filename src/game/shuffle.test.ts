import { describe, expect, it } from "vitest";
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

/** Every sequence of draws a shuffle of `n` items can make: j from [0, i] for i = n-1 .. 1. */
function allDrawSequences(n: number): number[][] {
  let sequences: number[][] = [[]];
  for (let i = n - 1; i >= 1; i--) {
    sequences = sequences.flatMap((s) => Array.from({ length: i + 1 }, (_, j) => [...s, j]));
  }
  return sequences;
}

function ordersOver(items: string): string[] {
  return allDrawSequences(items.length).map((draws) => {
    const order = [...items];
    shuffle(order, scripted(draws));
    return order.join("");
  });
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
    expect(ordersOver("abc").sort()).toEqual(PERMUTATIONS_OF_3);
  });

  // With a uniform source every draw sequence is equally likely (the source's own test checks
  // that), so one order per sequence makes every order of four equally likely.
  it("reaches each of the 24 orders of four exactly once over all draw sequences", () => {
    const seen = ordersOver("abcd");
    expect(seen).toHaveLength(24);
    expect(new Set(seen).size).toBe(24);
  });
});
