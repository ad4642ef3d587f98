import type { RefObject } from "preact";
import { useLayoutEffect, useMemo, useState } from "preact/hooks";

/** Every letter a tile can show. */
const LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";

/** The size the letters are measured at: large enough that rounding is lost in the ems. */
const MEASURE_PX = 200;

/**
 * Ink kept clear of each edge of the tile: antialiasing bleeds about a pixel past the measured
 * ink, and the browser rounds the font's ascent and descent when it lays the line out.
 */
const INK_MARGIN_PX = 2;

/** What `measureText` tells of one letter: its advance, its ink, and the font's line metrics. */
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

/**
 * The size the letters are drawn at: the chosen one, or the largest at which every letter of
 * the family keeps its ink inside a tile of `tileSide` pixels, whichever is smaller. `reachEm`
 * is the family's `inkReach` per em; null while the board has not been measured yet.
 */
export function drawnLetterSize(chosen: number, reachEm: number | null, tileSide: number): number {
  if (reachEm === null || reachEm <= 0 || tileSide <= 0) return chosen;
  const fits = (tileSide / 2 - INK_MARGIN_PX) / reachEm;
  // Tenths of a pixel: a size that reads well in the style inspector, and rounded down.
  return Math.min(chosen, Math.floor(fits * 10) / 10);
}

/** The family's reach per em, measured with whatever font the canvas has for it right now. */
function measureReach(context: CanvasRenderingContext2D, font: string): number {
  context.font = font;
  return inkReach([...LETTERS].map((letter) => context.measureText(letter))) / MEASURE_PX;
}

/**
 * The size to draw the board's letters at, for the chosen size and family. The family's
 * letters are measured once, when it first shows, and the tiles whenever the board changes
 * size (a turned phone, a resized window): a tap changes neither, and costs nothing here.
 */
export function useLetterSize(
  board: RefObject<HTMLElement | null>,
  family: string | null,
  chosen: number,
): number {
  const [tileSide, setTileSide] = useState(0);
  const [reach, setReach] = useState<number | null>(null);
  // Per family stack, once its font has loaded; a board lives as long as its game page.
  const measured = useMemo(() => new Map<string, number>(), []);
  const context = useMemo(() => document.createElement("canvas").getContext("2d"), []);

  useLayoutEffect(() => {
    const el = board.current;
    if (!el) return;
    // Called after layout and before paint, so the letters take their size in the same frame.
    const observer = new ResizeObserver(() => {
      setTileSide(el.firstElementChild?.getBoundingClientRect().width ?? 0);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [board]);

  useLayoutEffect(() => {
    const tile = board.current?.firstElementChild;
    if (!tile || !context) return;
    // The tile's own stack, with the default font's variable resolved, as the canvas needs it.
    const stack = getComputedStyle(tile).fontFamily;
    const known = measured.get(stack);
    if (known !== undefined) {
      setReach(known);
      return;
    }
    const font = `${MEASURE_PX}px ${stack}`;
    const loaded = document.fonts.check(font, LETTERS);
    // Until the family arrives the tiles show a fallback font, and the canvas measures that.
    const now = measureReach(context, font);
    setReach(now);
    if (loaded) {
      measured.set(stack, now);
      return;
    }
    let current = true;
    document.fonts.load(font, LETTERS).then(
      () => {
        const reach = measureReach(context, font);
        measured.set(stack, reach);
        if (current) setReach(reach);
      },
      // A family that cannot load stays in its fallback, already measured.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [board, family, context, measured]);

  return drawnLetterSize(chosen, reach, tileSide);
}
