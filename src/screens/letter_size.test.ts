import { describe, expect, test } from "vitest";
import { drawnLetterSize, inkReach, type LetterMetrics } from "./letter_size";

/**
 * A letter 50 wide whose ink spans its advance and rises 70 from the baseline, in a font of
 * ascent 90 and descent 30: its baseline lies 30 below the tile's centre, its top 40 above.
 */
const plain: LetterMetrics = {
  width: 50,
  actualBoundingBoxLeft: 0,
  actualBoundingBoxRight: 50,
  actualBoundingBoxAscent: 70,
  actualBoundingBoxDescent: 0,
  fontBoundingBoxAscent: 90,
  fontBoundingBoxDescent: 30,
};

describe("inkReach", () => {
  test.each([
    ["a letter within its line: its top", plain, 40],
    ["a tail below the baseline", { ...plain, actualBoundingBoxDescent: 45 }, 75],
    ["a swash left of the origin", { ...plain, actualBoundingBoxLeft: 30 }, 55],
    ["a swash past the advance", { ...plain, actualBoundingBoxRight: 90 }, 65],
    ["an advance wider than the ink", { ...plain, width: 120, actualBoundingBoxRight: 70 }, 60],
    ["a font whose descent outweighs its ascent", { ...plain, fontBoundingBoxDescent: 130 }, 90],
  ])("%s", (_, letter, reach) => {
    expect(inkReach([letter])).toBe(reach);
  });

  test("the letter that reaches furthest sets the family's reach", () => {
    const tail = { ...plain, actualBoundingBoxDescent: 45 };
    expect(inkReach([plain, tail, plain])).toBe(75);
  });
});

describe("drawnLetterSize", () => {
  // A reach of half an em: the ink of a 100 px letter spans 100 px, within 2 px of each edge.
  test.each([
    ["the chosen size, where it fits", 30, 0.5, 104, 30],
    ["the largest that fits, where the chosen does not", 200, 0.5, 104, 100],
    ["rounded down to a tenth of a pixel", 200, 0.6, 104, 83.3],
    ["the chosen size, before the family is measured", 200, null, 104, 200],
    ["the chosen size, before the board is laid out", 200, 0.5, 0, 200],
  ])("%s", (_, chosen, reach, tileSide, drawn) => {
    expect(drawnLetterSize(chosen, reach, tileSide)).toBe(drawn);
  });
});
