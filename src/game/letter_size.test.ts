/*
 * Pins down the letter-size arithmetic with worked numbers: a tile's side follows from the board's
 * width, and that side with a family's reach gives both the size drawn and the bounds the stepping
 * keeps to. The bounds are checked twice, as fixed values and against `drawnLetterSize` itself, so
 * the two functions cannot drift apart unnoticed.
 */
import { describe, expect, test } from "vitest";
import { drawnLetterSize, fontSizeBounds, reachEm, stepFontSize, tileSide } from "./letter_size";

// A reach of half an em: the ink of a 100 px letter spans 100 px, within 2 px of each edge.
describe("drawnLetterSize", () => {
  // Columns are chosen size, reach, tile side and drawn size. With reach 0.6 on a 104 px tile, 100
  // / (2 × 0.6) = 83.33, cut to 83.3 so that the ink stays inside. In the last row the fit, 18.4,
  // wins over the smallest size, 21.
  test.each([
    ["the chosen size, where it fits", 30, 0.5, 104, 30],
    ["the largest that fits, where the chosen does not", 200, 0.5, 104, 100],
    ["rounded down to a tenth of a pixel", 200, 0.6, 104, 83.3],
    ["the chosen size, before the board is laid out", 200, 0.5, 0, 200],
    ["the smallest size, for one chosen below it on a smaller board", 18, 0.5, 104, 21],
    ["the largest that fits, where even the smallest does not", 30, 0.5, 22.4, 18.4],
  ])("%s", (_, chosen, reach, side, drawn) => {
    expect(drawnLetterSize(chosen, reach, side)).toBe(drawn);
  });
});

// The top is the fitting size rounded up: 83.3 gives 84, so the last step still reaches the full
// 83.3. When that top falls below 21, the bottom drops to one under it, as 18.4 gives 19 and 18.
describe("fontSizeBounds", () => {
  test.each([
    ["up to the whole size the letters fill the tile at", 0.5, 104, { min: 21, max: 100 }],
    ["up to the first whole size above the fitting one", 0.6, 104, { min: 21, max: 84 }],
    [
      "one step below the top, where a tile cannot show the smallest",
      0.5,
      22.4,
      { min: 18, max: 19 },
    ],
    ["no top before the board is laid out", 0.5, 0, { min: 21, max: Number.POSITIVE_INFINITY }],
  ])("%s", (_, reach, side, bounds) => {
    expect(fontSizeBounds(reach, side)).toEqual(bounds);
  });

  test("at the top the letters have just stopped growing; at the bottom they still shrink", () => {
    for (const [reach, side] of [
      [0.5, 22.4],
      [0.525, 56.57],
      [1.0675, 43.43],
      [0.6, 104],
      [0.4534, 193],
    ] as const) {
      const { min, max } = fontSizeBounds(reach, side);
      const drawn = (size: number) => drawnLetterSize(size, reach, side);
      // Exact equality holds because both sizes are capped at the same fitting size.
      expect(drawn(max + 1)).toBe(drawn(max));
      expect(drawn(max - 1)).toBeLessThan(drawn(max));
      expect(drawn(min)).toBeLessThan(drawn(min + 1));
    }
  });
});

// Six gaps of 2 px take 12 from 408, leaving 396 for seven tiles. A width of 0 must give 0, not a
// negative side.
test("seven tiles to a row, 2 px apart", () => {
  expect(tileSide(408)).toBeCloseTo(396 / 7);
  expect(tileSide(0)).toBe(0);
});

test("every tile family has its reach from its font files; the default font a safe guess", () => {
  // Both named families must differ from 0.75, the value for null, so falling back to it would
  // fail here.
  expect(reachEm("Kalam")).toBeGreaterThan(0.4);
  expect(reachEm("Kalam")).toBeLessThan(0.75);
  expect(reachEm("GreatVibes")).toBeGreaterThan(1);
  expect(reachEm(null)).toBe(0.75);
});

describe("stepFontSize", () => {
  /** A phone's bounds for Kalam, and a narrow board on which a script family has no room. */
  const phone = { min: 18, max: 50 };
  const full = { min: 15, max: 19 };
  const none = { min: 21, max: 21 };

  // A size outside the bounds is first brought to the nearest bound, then stepped: 30 under a top
  // of 19 shrinks to 18. Null means the step would leave the bounds, even when the starting size
  // lies outside them.
  test.each([
    ["steps down inside the bounds", 30, -1, phone, 29],
    ["steps up inside the bounds", 30, 1, phone, 31],
    ["stays at the top bound", 50, 1, phone, null],
    ["stays at the bottom bound", 18, -1, phone, null],
    ["steps down from the top bound", 50, -1, phone, 49],
    ["steps up from the bottom bound", 18, 1, phone, 19],
    ["steps down onto the bottom bound", 19, -1, phone, 18],
    ["steps up onto the top bound", 49, 1, phone, 50],
    ["above the top, does not grow", 30, 1, full, null],
    ["above the top, shrinks from the top", 30, -1, full, 18],
    ["below the bottom, does not shrink", 16, -1, phone, null],
    ["below the bottom, grows from the bottom", 16, 1, phone, 19],
    ["where the bounds meet, does not grow", 30, 1, none, null],
    ["where the bounds meet, does not shrink", 30, -1, none, null],
  ] as const)("%s: %i by %i gives %s", (_, from, delta, bounds, to) => {
    expect(stepFontSize(from, delta, bounds)).toBe(to);
  });
});
