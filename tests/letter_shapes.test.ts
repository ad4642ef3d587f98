import { expect, FONT_FAMILIES, openGame, test } from "./helpers";

/*
 * A child who cannot see the difference between a capital I and a small l pairs them, hears
 * the error sound and learns the wrong thing. This measures, in every tile family as the app
 * loads it, how alike the I is to the l, and to the J (which some slanted families draw as
 * the same bare stroke).
 *
 * Ink overlap of two letters: each is drawn alone in black at 30 px on a canvas of 4 pixels to
 * the CSS pixel (a phone screen's density, so that a stroke spans several pixels and the
 * figure does not hang on where pixel edges fall), and its alpha is binarised at one half.
 * The two shapes are lined up on their ink's centre of mass: a tile shows one letter alone,
 * so what makes two letters look alike is their shape, not where the font's side bearings or
 * baseline put it. Overlap = |A ∩ B| / |A ∪ B|: 1.0 for the same shape, 0 for none in common.
 *
 * Before the I was given bars, measured here (I/l, I/J):
 *   Kalam 0.83 / 0.25, Pacifico 0.34 / 0.25, Audiowide 0.63 / 0.07, Cookie 0.11 / 0.29,
 *   DancingScript 0.14 / 0.18, GreatVibes 0.03 / 0.22, Mansalva 0.30 / 0.47,
 *   Montserrat 0.84 / 0.09, Ranga 0.90 / 0.70, RobotoMono 0.49 / 0.08, Sacramento 0.05 / 0.05.
 * Each limit lies halfway between the most alike pair that a reader tells apart and the least
 * alike that is one bare stroke twice: for I/l Audiowide's 0.63 (its l has a foot) and
 * Kalam's 0.83; for I/J Mansalva's 0.47 (a J with a hook) and Ranga's 0.70. With bars, the I
 * of Kalam, Montserrat and Ranga measures 0.56, 0.51 and 0.55 against the l, and Ranga's 0.44
 * against the J.
 */
const PAIRS = [
  { first: "I", second: "l", limit: 0.73 },
  { first: "I", second: "J", limit: 0.58 },
] as const;

const SIZE_PX = 30;
const PIXELS_PER_PX = 4;

test("in every tile family the capital I looks unlike the small l and the J", async ({ page }) => {
  await openGame(page);
  const letters = [...new Set(PAIRS.flatMap((p) => [p.first, p.second]))].join("");
  const measured = await page.evaluate(
    async ({ families, pairs, letters, size }) => {
      const side = size * 3;
      interface Ink {
        set: Uint8Array;
        count: number;
        cx: number;
        cy: number;
      }
      const canvas = document.createElement("canvas");
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext("2d", { willReadFrequently: true })!;
      function ink(family: string, letter: string): Ink {
        context.clearRect(0, 0, side, side);
        context.font = `${size}px "${family}"`;
        context.textAlign = "center";
        context.fillText(letter, side / 2, side / 2);
        const alpha = context.getImageData(0, 0, side, side).data;
        const set = new Uint8Array(side * side);
        let count = 0;
        let sx = 0;
        let sy = 0;
        for (let i = 0; i < set.length; i++) {
          if (alpha[i * 4 + 3]! < 128) continue;
          set[i] = 1;
          count++;
          sx += i % side;
          sy += Math.floor(i / side);
        }
        return { set, count, cx: sx / count, cy: sy / count };
      }
      function overlap(a: Ink, b: Ink): number {
        const dx = Math.round(a.cx - b.cx);
        const dy = Math.round(a.cy - b.cy);
        let both = 0;
        for (let i = 0; i < b.set.length; i++) {
          if (!b.set[i]) continue;
          const x = (i % side) + dx;
          const y = Math.floor(i / side) + dy;
          if (x >= 0 && x < side && y >= 0 && y < side && a.set[y * side + x]) both++;
        }
        return both / (a.count + b.count - both);
      }
      const rows = [];
      for (const family of families) {
        const faces = await document.fonts.load(`${size}px "${family}"`, letters);
        const shapes = new Map([...letters].map((l) => [l, ink(family, l)]));
        rows.push({
          family,
          faces: faces.length,
          overlaps: pairs.map((p) => overlap(shapes.get(p.first)!, shapes.get(p.second)!)),
        });
      }
      return rows;
    },
    { families: FONT_FAMILIES, pairs: PAIRS, letters, size: SIZE_PX * PIXELS_PER_PX },
  );

  const table = measured
    .map((row) => `${row.family}: ${row.overlaps.map((o) => o.toFixed(2)).join(" / ")}`)
    .join("\n");
  await test.info().attach("ink overlap I/l, I/J", { body: table, contentType: "text/plain" });

  expect(measured.map((row) => row.family)).toEqual(FONT_FAMILIES);
  for (const row of measured) {
    // No face loaded would mean the canvas drew a fallback font, and measured that instead.
    expect.soft(row.faces, `${row.family} loaded`).toBeGreaterThan(0);
    PAIRS.forEach((pair, i) => {
      expect
        .soft(row.overlaps[i], `${row.family}: ${pair.first} against ${pair.second}`)
        .toBeLessThan(pair.limit);
    });
  }
});
