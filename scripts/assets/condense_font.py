#!/usr/bin/env python3
"""Makes a condensed copy of a font under a new family name.

usage: condense_font.py SOURCE.ttf DEST.ttf FAMILY SCALE_X

Every glyph outline and advance width is scaled horizontally by SCALE_X. The copy gets a family
name of its own: the source font's licence (SIL OFL 1.1) reserves its name for unmodified copies.
"""
import sys

from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont


def condense(source, dest, family, scale):
    font = TTFont(source, recalcTimestamp=False)
    glyf = font['glyf']
    hmtx = font['hmtx']
    order = font.getGlyphOrder()
    glyph_set = font.getGlyphSet()
    for name in order:
        pen = TTGlyphPen(glyph_set)
        glyph_set[name].draw(TransformPen(pen, (scale, 0, 0, 1, 0, 0)))
        glyf[name] = pen.glyph()
        width, lsb = hmtx[name]
        hmtx[name] = (round(width * scale), round(lsb * scale))
    for table in ('hdmx', 'LTSH', 'VDMX', 'DSIG'):
        if table in font:
            del font[table]
    font['hhea'].advanceWidthMax = max(w for w, _ in hmtx.metrics.values())
    font['OS/2'].xAvgCharWidth = round(font['OS/2'].xAvgCharWidth * scale)
    postscript = family.replace(' ', '') + '-Regular'
    names = font['name']
    for record in list(names.names):
        if record.nameID in (1, 16):
            record.string = family
        elif record.nameID in (2, 17):
            record.string = 'Regular'
        elif record.nameID == 3:
            record.string = f'{postscript};condensed copy'
        elif record.nameID == 4:
            record.string = f'{family} Regular'
        elif record.nameID == 6:
            record.string = postscript
    font.save(dest)


if __name__ == '__main__':
    condense(sys.argv[1], sys.argv[2], sys.argv[3], float(sys.argv[4]))
