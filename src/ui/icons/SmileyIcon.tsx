import { Circle, Ellipse, Path } from '../../platform/vector';

import { IconFrame, type IconProps } from './IconFrame';

// The open mouth: a half ellipse under a straight upper edge, the teeth along the top, the tongue below.
const MOUTH = 'M120 280 H392 A136 150 0 0 1 120 280 Z';
const TEETH = 'M120 280 H392 L387.5 318 H124.5 Z';
const TONGUE = 'M147 370 Q256 336 365 370 A136 150 0 0 1 147 370 Z';

/** A laughing face with two tall dark eyes and a wide open mouth. */
export function SmileyIcon({ style, width, height }: IconProps) {
  return (
    <IconFrame viewBox="0 0 512 512" style={style} width={width} height={height}>
      <Circle cx={256} cy={256} r={248} fill="#ffd959" />
      <Path d="M256 8 A248 248 0 0 0 40 376 A232 232 0 0 1 256 40 Z" fill="#ffeaa6" />
      <Ellipse cx={184} cy={176} rx={30} ry={56} fill="#3e3a36" />
      <Ellipse cx={328} cy={176} rx={30} ry={56} fill="#3e3a36" />
      <Path d={MOUTH} fill="#ff5253" />
      <Path d={TONGUE} fill="#ff7b6b" />
      <Path d={TEETH} fill="#ffffff" />
    </IconFrame>
  );
}
