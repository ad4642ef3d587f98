import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { create, type Font } from "fontkit";
import type { Plugin } from "vite";

/** Every letter a tile can show. */
export const LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";

/**
 * One letter as the canvas's `measureText` tells it: its advance, its ink around its origin,
 * and the line's ascent and descent. The same fields come from the font file at build time.
 */
export interface LetterMetrics {
  readonly width: number;
  readonly actualBoundingBoxLeft: number;
  readonly actualBoundingBoxRight: number;
  readonly actualBoundingBoxAscent: number;
  readonly actualBoundingBoxDescent: number;
  readonly fontBoundingBoxAscent: number;
  readonly fontBoundingBoxDescent: number;
}

/**
 * How far the farthest ink of these letters reaches from the tile's centre, along either axis,
 * in the units of the metrics. A tile centres the letter's line: across, its advance; down, a
 * line of no height (see the tile's style), whose baseline lies (ascent - descent) / 2 below
 * the centre. A script capital's swash or a tail below the baseline then reaches further on
 * one side than on the other, and only the far side counts. The advance counts too: a button
 * does not centre a line wider than itself but starts it at its left edge.
 */
export function inkReach(letters: readonly LetterMetrics[]): number {
  let reach = 0;
  for (const m of letters) {
    const baseline = (m.fontBoundingBoxAscent - m.fontBoundingBoxDescent) / 2;
    reach = Math.max(
      reach,
      m.width / 2,
      m.width / 2 + m.actualBoundingBoxLeft,
      m.actualBoundingBoxRight - m.width / 2,
      m.actualBoundingBoxAscent - baseline,
      baseline + m.actualBoundingBoxDescent,
    );
  }
  return reach;
}

/** One `@font-face` rule: the family it adds to, its file and the characters it draws. */
interface Face {
  family: string;
  file: string;
  ranges: [number, number][];
}

/** The faces of a stylesheet, their files resolved against the sheet's folder. */
export function fontFaces(cssFile: string): Face[] {
  const css = readFileSync(cssFile, "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = ""]) => {
    const family = /font-family:\s*"([^"]+)"/.exec(body)?.[1];
    const url = /url\("([^"]+)"\)/.exec(body)?.[1];
    if (!family || !url) throw new Error(`${cssFile}: a @font-face without family or file`);
    const range = /unicode-range:([^;]*);/.exec(body)?.[1];
    const ranges: [number, number][] = range
      ? range.split(",").map((part) => {
          const [from = "", to = from] = part.trim().replace(/^U\+/i, "").split("-");
          return [Number.parseInt(from, 16), Number.parseInt(to, 16)];
        })
      : [[0, 0x10ffff]];
    return { family, file: resolve(dirname(cssFile), url), ranges };
  });
}

/** Whether the face draws `char`. */
export function draws(face: Face, char: string): boolean {
  const code = char.codePointAt(0) ?? -1;
  return face.ranges.some(([from, to]) => code >= from && code <= to);
}

/**
 * The line's ascent and descent as Chromium's text stack takes them from the font (FreeType
 * under Skia, as on Android): OS/2's typographic values when the font asks for them
 * (USE_TYPO_METRICS), else hhea's. CSS's `line-height: normal` and the canvas's
 * `fontBoundingBox*` both come from these.
 */
function lineMetrics(font: Font): { ascent: number; descent: number } {
  const os2 = font["OS/2"];
  if (os2.fsSelection.useTypoMetrics)
    return { ascent: os2.typoAscender, descent: -os2.typoDescender };
  return { ascent: font.hhea.ascent, descent: -font.hhea.descent };
}

/**
 * A family's `inkReach` per em, read from its files: each letter from the face that draws it,
 * the line from the face that draws the space, as a browser picks its first font.
 */
function familyReach(faces: readonly Face[]): number {
  const fonts = new Map<string, Font>();
  const open = (char: string): Font => {
    const face = faces.find((f) => draws(f, char));
    if (!face) throw new Error(`no face of ${faces[0]?.family} draws "${char}"`);
    let font = fonts.get(face.file);
    if (!font) {
      font = create(readFileSync(face.file)) as Font;
      fonts.set(face.file, font);
    }
    return font;
  };
  const line = open(" ");
  const { ascent, descent } = lineMetrics(line);
  const em = line.unitsPerEm;
  const letters = [...LETTERS].map((char): LetterMetrics => {
    const font = open(char);
    const glyph = font.glyphForCodePoint(char.codePointAt(0) ?? 0);
    const scale = em / font.unitsPerEm;
    // The outline's own extremes, as the canvas measures ink, not the points that steer it.
    const ink = glyph.path.bbox;
    return {
      width: glyph.advanceWidth * scale,
      actualBoundingBoxLeft: -ink.minX * scale,
      actualBoundingBoxRight: ink.maxX * scale,
      actualBoundingBoxAscent: ink.maxY * scale,
      actualBoundingBoxDescent: -ink.minY * scale,
      fontBoundingBoxAscent: ascent,
      fontBoundingBoxDescent: descent,
    };
  });
  // Rounded up: a reach a little long draws a letter a hair smaller, never cut.
  return Math.ceil((inkReach(letters) / em) * 1e4) / 1e4;
}

/** Every family of the stylesheet and its reach per em, in the sheet's order. */
export function letterReach(cssFile: string): Record<string, number> {
  const families = new Map<string, Face[]>();
  for (const face of fontFaces(cssFile)) {
    families.set(face.family, [...(families.get(face.family) ?? []), face]);
  }
  return Object.fromEntries([...families].map(([family, faces]) => [family, familyReach(faces)]));
}

const ID = "virtual:letter-reach";
const RESOLVED = `\0${ID}`;

/**
 * `virtual:letter-reach`: each tile family's reach per em, read from the font files at build
 * time, so that the board sizes its letters without measuring text in the page.
 */
export function letterReachModule(cssFile = "src/fonts.css"): Plugin {
  let sheet = cssFile;
  return {
    name: "zabelo-letter-reach",
    configResolved(config) {
      sheet = resolve(config.root, cssFile);
    },
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return;
      this.addWatchFile(sheet);
      for (const face of fontFaces(sheet)) this.addWatchFile(face.file);
      return `export default ${JSON.stringify(letterReach(sheet))};`;
    },
  };
}
