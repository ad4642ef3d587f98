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

from fontTools.subset import Options, Subsetter
from fontTools.ttLib import TTFont
from glyph_outlines import contours, crossings, glyph_from, merged, offset_of_copy

# Each bar's length as a share of the I's height, about what reading fonts give an I: long
# enough that the bars, not the stroke they share with the l, are what the eye sees first.
BAR_LENGTH = 0.55

OFL_NOTICE = (
    "This Font Software is licensed under the SIL Open Font License, Version 1.1. "
    "This license is available with a FAQ at: https://openfontlicense.org"
)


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
