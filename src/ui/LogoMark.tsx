/*
 * Draws the app's kettlebell mark as six vector paths in one colour. The paths share a fixed grid,
 * and the viewBox scales them to the asked size. A box that is not square keeps the proportions:
 * in 40 × 45 the drawing is 40 wide and centred.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from '../platform/vector';

import { colors } from './theme';

export interface LogoMarkProps {
  width?: number;
  height?: number;
  inverse?: boolean;
  style?: StyleProp<ViewStyle>;
}

// A kettlebell seen from the front, on a 512 × 512 grid: a thick ring on a flat base, and a
// handle of five pieces with narrow gaps between them.
const BELL =
  'M136.4 462 A168 168 0 1 1 375.6 462 Q354.6 480 330.6 480 L181.4 480 Q157.4 480 136.4 462 Z ' +
  'M136 344 A120 120 0 1 0 376 344 A120 120 0 1 0 136 344 Z';
const ARCH =
  'M136 88 A56 56 0 0 1 192 32 L320 32 A56 56 0 0 1 376 88 L338 88 Q338 64 298 64 L214 64 Q174 64 174 88 Z';
/**
 * The right-hand pieces mirror the left about x = 256, each x becoming 512 − x: 169.5 turns into
 * 342.5, and the arc's sweep flag flips. Change both sides together. The arch ends at y 88, the
 * blocks span 104 to 136 and the legs start at 152, which leaves gaps of 16.
 */
const LEFT_BLOCK = 'M136 104 L169.5 104 A88 88 0 0 0 169.5 136 L136 136 Z';
const RIGHT_BLOCK = 'M376 104 L342.5 104 A88 88 0 0 1 342.5 136 L376 136 Z';
const LEFT_LEG = 'M136 152 L174 152 A88 88 0 0 0 196 184 L210 230 L150 240 L136 205 Z';
const RIGHT_LEG = 'M376 152 L338 152 A88 88 0 0 1 316 184 L302 230 L362 240 L376 205 Z';

export function LogoMark({ width = 50, height = 50, inverse, style }: LogoMarkProps) {
  const fill = inverse ? colors.text : colors.glyphOnLight;
  return (
    <View style={style}>
      <Svg width={width} height={height} viewBox="0 0 512 512" preserveAspectRatio="xMidYMid meet">
        <Path d={BELL} fill={fill} fillRule="evenodd" />
        <Path d={ARCH} fill={fill} />
        <Path d={LEFT_BLOCK} fill={fill} />
        <Path d={RIGHT_BLOCK} fill={fill} />
        <Path d={LEFT_LEG} fill={fill} />
        <Path d={RIGHT_LEG} fill={fill} />
      </Svg>
    </View>
  );
}
