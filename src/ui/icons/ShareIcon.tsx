import { Circle, Path } from '../../platform/vector';

import { colors } from '../theme';
import { IconFrame, type IconProps } from './IconFrame';

// A paper plane flying to the upper right: the upper wing, the lower wing and the folded keel.
const UPPER_WING = 'M488 24 L48 232 L196 288 Z';
const LOWER_WING = 'M488 24 L228 312 L312 472 Z';
const KEEL = 'M212 300 L488 24 L232 356 L216 404 Z';
const TRAIL: readonly [number, number, number][] = [
  [180, 404, 16],
  [132, 436, 14],
  [84, 460, 12],
  [40, 476, 10],
];

export interface ShareIconProps extends IconProps {
  fill?: string;
}

/** A paper plane with a dotted trail (share). */
export function ShareIcon({ style, width, height, fill = colors.text }: ShareIconProps) {
  return (
    <IconFrame viewBox="0 0 512 512" style={style} width={width} height={height}>
      <Path d={UPPER_WING} fill={fill} stroke={fill} strokeWidth={8} strokeLinejoin="round" />
      <Path d={LOWER_WING} fill={fill} stroke={fill} strokeWidth={8} strokeLinejoin="round" />
      <Path d={KEEL} fill={fill} opacity={0.75} />
      {TRAIL.map(([cx, cy, r]) => (
        <Circle key={cx} cx={cx} cy={cy} r={r} fill={fill} />
      ))}
    </IconFrame>
  );
}
