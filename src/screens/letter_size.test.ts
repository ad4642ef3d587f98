/*
 * Checks the arithmetic that sizes the board's letters: from the board's width to a tile's side,
 * and from a side and a family's reach to the size drawn and the range worth stepping through. The
 * functions under test are pure, so the cases pass plain numbers and need no DOM.
 */
import { describe, expect, test } from "vitest";
import {
  drawnLetterSize,
  type FamilySizes,
  familySizes,
  fontSizeBounds,
  tileSide,
} from "./letter_size";

/** A reach of half an em: the ink of a 100 px letter spans 100 px, within 2 px of each edge. */
const half: FamilySizes = { reachEm: 0.5, smallest: 21 };

describe("drawnLetterSize", () => {
  // At side 104 the ink may reach 104 / 2 - 2 = 50 px from the centre, so 50 / 0.5 = 100 is the
  // largest size that fits. The fit wins over the family's smallest: side 20 gives (10 - 2) / 0.5
  // = 16, below 21.
  test.each([
    ["the chosen size, where it fits", 30, half, 104, 30],
    ["the largest that fits, where the chosen does not", 200, half, 104, 100],
    ["rounded down to a tenth of a pixel", 200, { ...half, reachEm: 0.6 }, 104, 83.3],
    ["the chosen size, before the board is laid out", 200, half, 0, 200],
    ["the family's smallest, for a size chosen below it", 18, half, 104, 21],
    ["the largest that fits, where even the smallest does not", 30, half, 20, 16],
  ])("%s", (_, chosen, family, side, drawn) => {
    expect(drawnLetterSize(chosen, family, side)).toBe(drawn);
  });
});

describe("fontSizeBounds", () => {
  test.each([
    ["up to the first whole size at or above the fitting one", half, 104, { min: 21, max: 100 }],
    ["a fitting size between two whole ones", { ...half, reachEm: 0.6 }, 104, { min: 21, max: 84 }],
    ["one size only where a tile cannot show the smallest", half, 20, { min: 21, max: 21 }],
    ["no top before the board is laid out", half, 0, { min: 21, max: Number.POSITIVE_INFINITY }],
  ])("%s", (_, family, side, bounds) => {
    expect(fontSizeBounds(family, side)).toEqual(bounds);
  });

  test("at the top bound the letters have just stopped growing, at the bottom they still shrink", () => {
    // Side 56.57 fits 52.5, so the top bound is 53: sizes 53 and 54 both draw at 52.5, while 52
    // still draws at 52.
    for (const side of [20, 56.57, 104, 163.43]) {
      const { min, max } = fontSizeBounds(half, side);
      const drawn = (size: number) => drawnLetterSize(size, half, side);
      expect(drawn(max + 1)).toBe(drawn(max));
      // At side 20 both bounds are 21 and the letters stay at 16, so there is no step to compare.
      if (max > min) {
        expect(drawn(max - 1)).toBeLessThan(drawn(max));
        expect(drawn(min)).toBeLessThan(drawn(min + 1));
      }
    }
  });
});

test("seven tiles to a row, 2 px apart", () => {
  expect(tileSide(408)).toBeCloseTo(396 / 7);
  // Without the clamp, a width of 0 would give -12 / 7.
  expect(tileSide(0)).toBe(0);
});

test("every tile family has its sizes from its font files; the default font a safe guess", () => {
  const kalam = familySizes("Kalam");
  expect(kalam.reachEm).toBeGreaterThan(0.4);
  expect(kalam.reachEm).toBeLessThan(0.75);
  expect(familySizes("GreatVibes").reachEm).toBeGreaterThan(1);
  expect(familySizes(null)).toEqual({ reachEm: 0.75, smallest: 21 });
});
