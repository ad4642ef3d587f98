import { describe, expect, test } from "vitest";
import { FONT_FAMILIES } from "../../tests/game_facts";
import { fontFaces, inkReach, type LetterMetrics, letterReach } from "./letter_reach";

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

describe("the tile families' reach, from their font files", () => {
  const reach = letterReach("src/fonts.css");

  test("every family of the stylesheet, in its order", () => {
    expect(Object.keys(reach)).toEqual([...FONT_FAMILIES]);
  });

  test("Kalam's letters come from the face that holds them, not from the rest of the Latin set", () => {
    const kalam = fontFaces("src/fonts.css").filter((face) => face.family === "Kalam");
    expect(kalam.map((face) => face.file.split("/").pop())).toEqual([
      "kalam-latin.woff2",
      "kalam-letters.woff2",
    ]);
    // The other face has no letters: had they been read from it, this would have thrown.
    expect(reach.Kalam).toBeGreaterThan(0);
  });
});
