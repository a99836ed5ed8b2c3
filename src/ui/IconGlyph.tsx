/*
 * Draws an icon as a single character of the icon font, looked up by name.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useFaceReady } from '../platform/fonts';
import { ICON_FONT_FAMILY, ICON_GLYPHS, type IconGlyphName } from './iconGlyphs';
import { colors } from './theme';

export type { IconGlyphName } from './iconGlyphs';

export interface IconGlyphProps {
  name: IconGlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One glyph of the icon font, by name, drawn as text of the given size and colour. */
export function IconGlyph({ name, size = 12, color = colors.glyphOnLight, style, testID }: IconGlyphProps) {
  // Until the font is ready the text is empty, so no stray character of another font appears.
  const ready = useFaceReady(ICON_FONT_FAMILY);
  // The face comes last in the style list: a caller's style may change size or colour, but not the
  // font family, weight or slant the glyph needs.
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, style, styles.face]}
      testID={testID}
    >
      {ready ? String.fromCodePoint(ICON_GLYPHS[name]) : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  face: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
