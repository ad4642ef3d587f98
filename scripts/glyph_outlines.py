"""The outlines that cut_fonts.py works on: where a stroke crosses a line, a glyph's contours,
a contour's copy, the union of overlapping contours and the glyph they make."""

from booleanOperations import BooleanOperationManager
from fontTools.pens.basePen import BasePen
from fontTools.pens.cu2quPen import Cu2QuPointPen
from fontTools.pens.recordingPen import RecordingPointPen
from fontTools.pens.ttGlyphPen import TTGlyphPen

# How far, in font units, a copy of the I inside an accented capital may be off by rounding.
COPY_TOLERANCE = 2
# How far, in font units, the merged outline's curves may stray from the strokes' own.
CURVE_TOLERANCE = 1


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
