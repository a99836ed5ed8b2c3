// Made by scripts/assets/fonts.sh: the glyphs of the icon font, by name (code points of Ionicons).
// To draw another glyph, add its name to ICON_NAMES in scripts/assets/web_fonts.py and run the script.
export const ICON_FONT_FAMILY = 'Glyphs';

export const ICON_GLYPHS = {
  'arrow-back-outline': 0xF12B,
  'arrow-forward-outline': 0xF137,
  'caret-down': 0xF1F0,
  'caret-up': 0xF1FC,
  'checkmark': 0xF21D,
  'checkmark-done-circle-outline': 0xF223,
  'checkmark-done-outline': 0xF225,
  'close': 0xF24A,
  'close-outline': 0xF24E,
  'download-outline': 0xF2BA,
  'heart': 0xF36A,
  'logo-instagram': 0xF3F9,
  'move': 0xF463,
  'trash-outline': 0xF5F6,
} as const;

export type IconGlyphName = keyof typeof ICON_GLYPHS;
