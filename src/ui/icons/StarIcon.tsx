import { Path } from '../../platform/vector';

import { colors } from '../theme';
import { IconFrame, polar, polygon, type IconProps } from './IconFrame';

const OUTER = 236;
const INNER = 96;
// Centred vertically: the top point reaches cy − OUTER, the lower points cy + OUTER·cos 36°.
const CY = 256 + (OUTER - OUTER * Math.cos(Math.PI / 5)) / 2;
const STAR = polygon(
  Array.from({ length: 10 }, (_, i) => polar(256, CY, i % 2 === 0 ? OUTER : INNER, i * 36)),
);

export interface StarIconProps extends IconProps {
  color?: string;
}

/** A five-pointed star (rating). */
export function StarIcon({ style, width, height, color = colors.star }: StarIconProps) {
  return (
    <IconFrame viewBox="0 0 512 512" style={style} width={width} height={height}>
      <Path d={STAR} fill={color} stroke={color} strokeWidth={20} strokeLinejoin="round" />
    </IconFrame>
  );
}
