#!/usr/bin/env python3
"""Cuts a tile family with a capital I that a child cannot take for a small l.

In some families the capital I is one bare stroke, drawn like the small l (and in a slanted
family like the J as well), so a child who pairs I with l hears the error sound for a choice
the letters gave no way to avoid. Children's reading fonts draw that I with a bar at its top
and its foot; this gives a family's I those two bars.

Each bar is the family's own hyphen, the one plain horizontal stroke every font draws with
its own pen, stretched to the bar's length and centred on the I's stroke at its top and at
its foot. A handwriting family so gets bars that look drawn with the same pen, and a
geometric one bars of its own weight. Stroke and bars are merged into one outline: some
renderers draw a faint seam where contours of one glyph overlap, and fontTools' WOFF2 writer
drops the flag that warns them. The accented capitals built on the I (Í, Ì, Î, Ï) get the
same I, and their accents move with it.

The family's name stays as it is: only families whose licence reserves no font name are cut.
The version string and the unique name say that this is a modified version.

Usage: cut_fonts.py SOURCE.woff2 OUTPUT.woff2 [--text TEXT]
  --text keeps only those characters (and what they need); otherwise every character of
  the source is kept. The output is unhinted and the same bytes on every run.

Needs Debian's python3-fonttools, python3-brotli and python3-booleanoperations.
"""

import argparse
import unicodedata

from booleanOperations import BooleanOperationManager
from fontTools.pens.basePen import BasePen
from fontTools.pens.cu2quPen import Cu2QuPointPen
from fontTools.pens.recordingPen import RecordingPointPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.subset import Options, Subsetter
from fontTools.ttLib import TTFont

# Each bar's length as a share of the I's height, about what reading fonts give an I: long
# enough that the bars, not the stroke they share with the l, are what the eye sees first.
BAR_LENGTH = 0.55
# How far, in font units, a copy of the I inside an accented capital may be off by rounding.
COPY_TOLERANCE = 2
# How far, in font units, the merged outline's curves may stray from the strokes' own.
CURVE_TOLERANCE = 1

OFL_NOTICE = (
    "This Font Software is licensed under the SIL Open Font License, Version 1.1. "
    "This license is available with a FAQ at: https://openfontlicense.org"
)


class CrossingsPen(BasePen):
    """Where an outline crosses a line: the horizontal line at height `at` (axis 1), giving
    x values, or the vertical line at `at` (axis 0), giving y values."""

    def __init__(self, glyph_set, axis, at):
        super().__init__(glyph_set)
        self.axis, self.at = axis, at
        self.found = []
        self.start = self.last = None

    def _moveTo(self, p):
        self.start = self.last = p

    def _lineTo(self, p):
        a, o = self.axis, 1 - self.axis
        p0 = self.last
        if (p0[a] - self.at) * (p[a] - self.at) < 0:
            self.found.append(p0[o] + (self.at - p0[a]) * (p[o] - p0[o]) / (p[a] - p0[a]))
        self.last = p

    def _qCurveToOne(self, p1, p2):
        # Sixteen chords follow a quadratic segment closely enough for finding a centre.
        p0 = self.last
        for i in range(1, 17):
            t = i / 16
            self._lineTo(
                tuple(
                    (1 - t) ** 2 * a + 2 * (1 - t) * t * b + t * t * c
                    for a, b, c in zip(p0, p1, p2)
                )
            )

    def _curveToOne(self, p1, p2, p3):
        p0 = self.last
        for i in range(1, 17):
            t = i / 16
            self._lineTo(
                tuple(
                    (1 - t) ** 3 * a + 3 * (1 - t) ** 2 * t * b + 3 * (1 - t) * t * t * c + t**3 * d
                    for a, b, c, d in zip(p0, p1, p2, p3)
                )
            )

    def _closePath(self):
        if self.last != self.start:
            self._lineTo(self.start)


def crossings(glyph_set, name, axis, at):
    pen = CrossingsPen(glyph_set, axis, at)
    glyph_set[name].draw(pen)
    if not pen.found:
        raise SystemExit(f"cut_fonts: the {name} has no stroke across {'xy'[axis]} = {at}")
    return min(pen.found), max(pen.found)


def contours(glyph, glyf):
    """The glyph's contours as lists of (x, y, on-curve)."""
    coords, ends, flags = glyph.getCoordinates(glyf)
    out, start = [], 0
    for end in ends:
        points = zip(coords[start : end + 1], flags[start : end + 1])
        out.append([(x, y, bool(f & 1)) for (x, y), f in points])
        start = end + 1
    return out


def offset_of_copy(contour, original):
    """The offset at which contour repeats the original contour, or None."""
    if len(contour) != len(original):
        return None
    dx, dy = contour[0][0] - original[0][0], contour[0][1] - original[0][1]
    for (x, y, on), (ox, oy, oon) in zip(contour, original):
        if on != oon or abs(x - ox - dx) > COPY_TOLERANCE or abs(y - oy - dy) > COPY_TOLERANCE:
            return None
    return dx, dy


class Contour:
    """One TrueType contour, (x, y, on-curve) points, drawn into a point pen in cubic curves:
    booleanOperations reads point pens and knows no quadratic curves. A quadratic curve is
    exactly a cubic one, so nothing is lost on the way in."""

    def __init__(self, points):
        first = next(i for i, p in enumerate(points) if p[2])
        self.points = points[first:] + points[:first]

    def __len__(self):
        return len(self.points)

    def drawPoints(self, pen):
        # Between two off-curve points lies an implied on-curve point, halfway.
        full, count = [], len(self.points)
        for k, (x, y, on) in enumerate(self.points):
            nx, ny, next_on = self.points[(k + 1) % count]
            full.append((x, y, on))
            if not on and not next_on:
                full.append(((x + nx) / 2, (y + ny) / 2, True))
        segments, start, i = [], full[0], 1
        while i <= len(full):
            point = full[i % len(full)]
            if point[2]:
                segments.append(("line", [], point[:2]))
                start, i = point, i + 1
                continue
            end = full[(i + 1) % len(full)]
            (sx, sy, _), (cx, cy, _), (ex, ey, _) = start, point, end
            controls = [(sx + 2 * (cx - sx) / 3, sy + 2 * (cy - sy) / 3)]
            controls.append((ex + 2 * (cx - ex) / 3, ey + 2 * (cy - ey) / 3))
            segments.append(("curve", controls, end[:2]))
            start, i = end, i + 2
        # A point pen's closed contour begins with the point that ends its last segment.
        pen.beginPath()
        pen.addPoint(full[0][:2], segmentType=segments[-1][0])
        for kind, controls, end in segments[:-1]:
            for control in controls:
                pen.addPoint(control)
            pen.addPoint(end, segmentType=kind)
        for control in segments[-1][1]:
            pen.addPoint(control)
        pen.endPath()


def signed_area(points):
    pairs = zip(points, points[1:] + points[:1])
    return sum(x0 * y1 - x1 * y0 for (x0, y0, _), (x1, y1, _) in pairs)


def merged(parts):
    """The union of overlapping contours, as one outline, clockwise as TrueType wants it."""
    recording = RecordingPointPen()
    BooleanOperationManager.union(
        [Contour(p) for p in parts], Cu2QuPointPen(recording, CURVE_TOLERANCE)
    )
    out, points = [], []
    for operator, args, _ in recording.value:
        if operator == "beginPath":
            points = []
        elif operator == "addPoint":
            (x, y), kind = args[0], args[1]
            points.append((round(x), round(y), kind is not None))
        elif operator == "endPath":
            out.append(points)
    if len(out) != 1:
        raise SystemExit(f"cut_fonts: the bars and the stroke make {len(out)} shapes, not one")
    if signed_area(out[0]) > 0:
        out[0] = out[0][::-1]
    return out


def glyph_from(contour_list, glyf, shift):
    """A simple glyph of the given contours, moved right by shift."""
    pen = TTGlyphPen(None)
    for contour in contour_list:
        points = [(x + shift, y) for x, y, _ in contour]
        on = [o for _, _, o in contour]
        # TTGlyphPen takes a closed contour as segments that end on an on-curve point.
        first = on.index(True)
        points = points[first:] + points[:first]
        on = on[first:] + on[:first]
        pen.moveTo(points[0])
        pending = []
        for p, o in zip(points[1:] + points[:1], on[1:] + on[:1]):
            if o:
                if pending:
                    pen.qCurveTo(*pending, p)
                else:
                    pen.lineTo(p)
                pending = []
            else:
                pending.append(p)
        pen.closePath()
    glyph = pen.glyph()
    glyph.recalcBounds(glyf)
    return glyph


def barred_i(font):
    """The I's glyph name, and its outline with the two bars merged in, where the I stands."""
    glyf, glyph_set = font["glyf"], font.getGlyphSet()
    i_name = font.getBestCmap()[ord("I")]
    stem = glyf[i_name]
    if stem.isComposite():
        raise SystemExit("cut_fonts: the I is a composite glyph; this script expects an outline")
    stem.recalcBounds(glyf)
    hyphen_name = font.getBestCmap()[ord("-")]
    hyphen = glyf[hyphen_name]
    hyphen.recalcBounds(glyf)
    height = stem.yMax - stem.yMin
    thickness = hyphen.yMax - hyphen.yMin
    scale = BAR_LENGTH * height / (hyphen.xMax - hyphen.xMin)
    middle = (hyphen.xMin + hyphen.xMax) / 2
    # A hand-drawn hyphen may slope; its edges are taken where the bar meets the stroke, its
    # middle, so that the bars cap the stroke's ends there.
    hyphen_bottom, hyphen_top = crossings(glyph_set, hyphen_name, 0, middle)

    bars = []
    for y_edge, y_hyphen, inward in (
        (stem.yMax, hyphen_top, -1),
        (stem.yMin, hyphen_bottom, 1),
    ):
        centre = sum(crossings(glyph_set, i_name, 1, y_edge + inward * thickness / 2)) / 2
        for contour in contours(hyphen, glyf):
            bars.append(
                [
                    (round((x - middle) * scale + centre), round(y - y_hyphen + y_edge), on)
                    for x, y, on in contour
                ]
            )
    return i_name, merged(contours(stem, glyf) + bars)


def base_anchors(font):
    """Every mark-to-base anchor of the font, by base glyph name."""
    found = {}
    if "GPOS" not in font:
        return found
    for lookup in font["GPOS"].table.LookupList.Lookup:
        for table in lookup.SubTable:
            if lookup.LookupType == 9:
                table = table.ExtSubTable
            if getattr(table, "LookupType", lookup.LookupType) != 4:
                continue
            for name, record in zip(table.BaseCoverage.glyphs, table.BaseArray.BaseRecord):
                found.setdefault(name, []).extend(a for a in record.BaseAnchor if a)
    return found


def give_i_bars(font):
    glyf, hmtx = font["glyf"], font["hmtx"]
    i_name, barred = barred_i(font)
    old = glyf[i_name]
    old.recalcBounds(glyf)
    stem = contours(old, glyf)
    new = glyph_from(barred, glyf, 0)
    # The I keeps its side bearings: it grows by as much as the bars stick out of the stroke,
    # and so do the accented capitals built on it, whose accents move along.
    shift = old.xMin - new.xMin
    growth = shift + (new.xMax - old.xMax)
    anchors = base_anchors(font)

    def widen(name, glyph):
        glyf[name] = glyph
        glyph.recalcBounds(glyf)
        advance, _ = hmtx[name]
        hmtx[name] = (advance + growth, glyph.xMin)
        for anchor in anchors.get(name, []):
            anchor.XCoordinate += shift

    accented = {
        glyph
        for code, glyph in font.getBestCmap().items()
        if unicodedata.decomposition(chr(code)).split(" ")[0] == "0049"
    }
    for name in sorted(accented):
        glyph = glyf[name]
        if glyph.isComposite():
            # Built of the I and an accent: the I's outline changes by itself.
            if not any(c.glyphName == i_name for c in glyph.components):
                raise SystemExit(f"cut_fonts: {name} is not built on the I")
            for component in glyph.components:
                if component.glyphName != i_name:
                    component.x += shift
            widen(name, glyph)
            continue
        # Drawn as a copy of the I's outline next to the accent's: the copy is replaced.
        if len(stem) != 1:
            raise SystemExit(f"cut_fonts: {name} copies an I of several contours")
        rebuilt, found = [], False
        for contour in contours(glyph, glyf):
            offset = None if found else offset_of_copy(contour, stem[0])
            if offset is None:
                rebuilt.append(contour)
                continue
            found = True
            dx, dy = offset
            rebuilt.extend([(x + dx, y + dy, on) for x, y, on in part] for part in barred)
        if not found:
            raise SystemExit(f"cut_fonts: no copy of the I found in {name}")
        widen(name, glyph_from(rebuilt, glyf, shift))

    widen(i_name, glyph_from(barred, glyf, shift))


def mark_as_modified(font):
    name = font["name"]
    for record in list(name.names):
        text = record.toUnicode()
        if record.nameID == 3:
            name.setName(f"{text};Zabelo", 3, record.platformID, record.platEncID, record.langID)
        elif record.nameID == 5:
            name.setName(
                f"{text}; modified for Zabelo: capital I with bars",
                5,
                record.platformID,
                record.platEncID,
                record.langID,
            )
    if not name.getName(13, 3, 1, 0x409):
        name.setName(OFL_NOTICE, 13, 3, 1, 0x409)


def main():
    parser = argparse.ArgumentParser(description=__doc__.split("\n\n")[0])
    parser.add_argument("source")
    parser.add_argument("output")
    parser.add_argument("--text")
    args = parser.parse_args()

    # The source's own timestamps stay, so that the output is the same on every run.
    font = TTFont(args.source, recalcTimestamp=False)
    give_i_bars(font)
    mark_as_modified(font)

    options = Options()
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.name_languages = ["*"]
    options.glyph_names = False
    # A glyph drawn here has no hinting program, so the whole cut goes unhinted for an even
    # look; on a phone's dense screen hinting makes no difference anyway.
    options.hinting = False
    subsetter = Subsetter(options)
    if args.text is not None:
        subsetter.populate(text=args.text)
    else:
        subsetter.populate(unicodes=font.getBestCmap().keys())
    subsetter.subset(font)
    font.flavor = "woff2"
    font.save(args.output, reorderTables=True)


if __name__ == "__main__":
    main()
