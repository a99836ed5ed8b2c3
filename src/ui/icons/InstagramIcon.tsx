/*
 * Draws the glyph in a single colour from two hollow shapes and a dot. The holes are real
 * cut-outs, so the background shows through them.
 */
import { Circle, Path } from '../../platform/vector';

import { colors } from '../theme';
import { IconFrame, type IconProps } from './IconFrame';

/**
 * The second contour lies 48 units inside the first (511 − 48 = 463), and the even-odd fill leaves
 * just the frame between them.
 */
const OUTLINE =
  'M144 0 H367 Q511 0 511 144 V367.9 Q511 511.9 367 511.9 H144 Q0 511.9 0 367.9 V144 Q0 0 144 0 Z ' +
  'M148 48 Q48 48 48 148 V363.9 Q48 463.9 148 463.9 H363 Q463 463.9 463 363.9 V148 Q463 48 363 48 Z';
/**
 * Circles of radius 128 and 80 about one centre leave a ring 48 thick, matching the frame.
 */
const LENS = 'M255.5 128 A128 128 0 1 0 255.5 384 A128 128 0 1 0 255.5 128 Z M255.5 176 A80 80 0 1 1 255.5 336 A80 80 0 1 1 255.5 176 Z';

export interface InstagramIconProps extends IconProps {
  inverse?: boolean;
}

/** The photo-sharing service's logo glyph: rounded square, lens, dot. */
export function InstagramIcon({ style, width, height, inverse }: InstagramIconProps) {
  // The colour follows `inverse` alone; a `fill` prop has no effect here.
  const fill = inverse ? colors.glyphOnLight : colors.glyph;
  return (
    <IconFrame viewBox="0 0 511 511.9" style={style} width={width} height={height}>
      <Path d={OUTLINE} fill={fill} fillRule="evenodd" />
      <Path d={LENS} fill={fill} fillRule="evenodd" />
      <Circle cx={390} cy={121} r={32} fill={fill} />
    </IconFrame>
  );
}
