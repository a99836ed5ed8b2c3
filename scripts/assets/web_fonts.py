#!/usr/bin/env python3
"""Makes the fonts of the web build and the app's icon font.

usage: web_fonts.py FONTS_DIR ICON_FONT ICON_GLYPH_MAP PUBLIC_FONTS_DIR GLYPHS_TS

Each face is cut down to the characters it draws and written as WOFF2 into PUBLIC_FONTS_DIR,
with faces.css declaring them under the app's family names:

- "Roboto-Light", the text face, shows what users type (titles, descriptions, labels): it keeps
  every character it has, in two files, Latin first; the browser fetches the second file only for
  a text that needs one of its characters (unicode-range). Characters the face lacks fall back
  to the system's faces.
- "Segment7" (timer digits and status codes) keeps all of its few characters; "Digital" (picker
  numbers) and "Arial" (the colon between the timer's digits) keep digits and the separators.
- The icon font: the glyphs the screens name (ICON_NAMES), from Ionicons, as "Glyphs" (TTF in
  FONTS_DIR for the phones, WOFF2 for the web), with their name-to-code-point map in GLYPHS_TS.

"Exo" is the text face on iOS only: the web build has no use for it.
"""
import json
import os
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

# Every icon-font glyph a screen draws, by its Ionicons name.
ICON_NAMES = [
    'arrow-back-outline',
    'arrow-forward-outline',
    'caret-down',
    'caret-up',
    'checkmark',
    'checkmark-done-circle-outline',
    'checkmark-done-outline',
    'close',
    'close-outline',
    'download-outline',
    'heart',
    'logo-instagram',
    'move',
    'trash-outline',
]

ICON_FAMILY = 'Glyphs'

# The Latin range of the text face: ASCII, Latin-1, the common typographic marks.
LATIN = [
    (0x0000, 0x00FF), (0x0131, 0x0131), (0x0152, 0x0153), (0x02BB, 0x02BC), (0x02C6, 0x02C6),
    (0x02DA, 0x02DA), (0x02DC, 0x02DC), (0x0304, 0x0304), (0x0308, 0x0308), (0x0329, 0x0329),
    (0x2000, 0x206F), (0x20AC, 0x20AC), (0x2122, 0x2122), (0x2191, 0x2191), (0x2193, 0x2193),
    (0x2212, 0x2212), (0x2215, 0x2215), (0xFEFF, 0xFEFF), (0xFFFD, 0xFFFD),
]

DIGITS_AND_SEPARATORS = [ord(c) for c in ' 0123456789:.-'] + [0x00A0]


def in_ranges(code, ranges):
    return any(lo <= code <= hi for lo, hi in ranges)


def ranges_of(codes):
    """Sorted code points as (first, last) runs."""
    runs = []
    for code in sorted(set(codes)):
        if runs and code == runs[-1][1] + 1:
            runs[-1] = (runs[-1][0], code)
        else:
            runs.append((code, code))
    return runs


def css_ranges(codes):
    return ', '.join(f'U+{lo:04X}' if lo == hi else f'U+{lo:04X}-{hi:04X}' for lo, hi in ranges_of(codes))


def cut(source, codes, dest, flavor='woff2'):
    """Writes the part of `source` that draws `codes`, with its kerning and the usual layout features."""
    options = subset.Options()
    options.flavor = flavor
    # The names a licence asks to keep with the font: copyright, names, licence and its address.
    options.name_IDs = [0, 1, 2, 3, 4, 5, 6, 13, 14]
    options.notdef_outline = True
    options.recalc_timestamp = False
    options.drop_tables += ['FFTM']
    font = subset.load_font(source, options)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=codes)
    subsetter.subset(font)
    subset.save_font(font, dest, options)
    return os.path.getsize(dest)


def codes_of(path):
    return sorted(TTFont(path).getBestCmap())


def main(fonts_dir, icon_font, icon_glyph_map, public_dir, glyphs_ts):
    os.makedirs(public_dir, exist_ok=True)
    faces = []  # (family, file name, source font, code points, font-display)

    text_face = os.path.join(fonts_dir, 'Roboto-Light.ttf')
    all_codes = codes_of(text_face)
    latin = [c for c in all_codes if in_ranges(c, LATIN)]
    more = [c for c in all_codes if not in_ranges(c, LATIN)]
    faces.append(('Roboto-Light', 'Roboto-Light-latin.woff2', text_face, latin, 'swap'))
    faces.append(('Roboto-Light', 'Roboto-Light-more.woff2', text_face, more, 'swap'))

    segment = os.path.join(fonts_dir, 'Segment7.ttf')
    faces.append(('Segment7', 'Segment7.woff2', segment, codes_of(segment), 'block'))

    digital = os.path.join(fonts_dir, 'Digital.ttf')
    faces.append(('Digital', 'Digital.woff2', digital, [c for c in DIGITS_AND_SEPARATORS if c in codes_of(digital)], 'block'))

    arial = os.path.join(fonts_dir, 'Arial.ttf')
    faces.append(('Arial', 'Arial.woff2', arial, [c for c in DIGITS_AND_SEPARATORS if c in codes_of(arial)], 'swap'))

    with open(icon_glyph_map, encoding='utf-8') as f:
        full_map = json.load(f)
    glyphs = {name: full_map[name] for name in ICON_NAMES}
    icon_codes = sorted(glyphs.values())
    cut(icon_font, icon_codes, os.path.join(fonts_dir, f'{ICON_FAMILY}.ttf'), flavor=None)
    faces.append((ICON_FAMILY, f'{ICON_FAMILY}.woff2', icon_font, icon_codes, 'block'))

    rules = [
        '/* Made by scripts/assets/fonts.sh: the app\'s faces, cut down to the characters each one draws. */',
    ]
    for family, name, source, codes, display in faces:
        size = cut(source, codes, os.path.join(public_dir, name))
        print(f'{name}: {len(codes)} characters, {size} bytes')
        # A face that keeps every character it has needs no range; split faces do.
        split = sum(1 for f in faces if f[0] == family) > 1
        rules.append('@font-face {')
        rules.append(f'  font-family: "{family}";')
        rules.append(f'  src: url("/fonts/{name}") format("woff2");')
        rules.append(f'  font-display: {display};')
        if split:
            rules.append(f'  unicode-range: {css_ranges(codes)};')
        rules.append('}')
    with open(os.path.join(public_dir, 'faces.css'), 'w', encoding='utf-8') as f:
        f.write('\n'.join(rules) + '\n')

    entries = '\n'.join(f"  '{name}': 0x{code:X}," for name, code in sorted(glyphs.items()))
    with open(glyphs_ts, 'w', encoding='utf-8') as f:
        f.write(
            '// Made by scripts/assets/fonts.sh: the glyphs of the icon font, by name (code points of Ionicons).\n'
            '// To draw another glyph, add its name to ICON_NAMES in scripts/assets/web_fonts.py and run the script.\n'
            f"export const ICON_FONT_FAMILY = '{ICON_FAMILY}';\n\n"
            f'export const ICON_GLYPHS = {{\n{entries}\n}} as const;\n\n'
            'export type IconGlyphName = keyof typeof ICON_GLYPHS;\n'
        )


if __name__ == '__main__':
    main(*sys.argv[1:6])
