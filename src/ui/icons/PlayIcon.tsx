/*
 * Draws a triangle on a disc, giving both a different tone below y 256 by painting a second shape
 * over the lower half.
 */
import { Circle, Path } from '../../platform/vector';

import { IconFrame, lowerHalfDisc, type IconProps } from './IconFrame';

/**
 * The corners are quadratic curves, so the tip stops at x 374, halfway to its control point at
 * 384.
 */
const TRIANGLE = 'M200 156 Q184 146 184 166 V346 Q184 366 200 356 L364 268 Q384 256 364 244 Z';
const TRIANGLE_LOWER = 'M184 256 V346 Q184 366 200 356 L364 268 Q378 260 372 256 Z';

/** A red disc with a white play triangle (play the video). */
export function PlayIcon({ style, width, height }: IconProps) {
  return (
    <IconFrame viewBox="0 0 512 512" style={style} width={width} height={height}>
      <Circle cx={256} cy={256} r={248} fill="#ff6b6b" />
      <Path d={lowerHalfDisc(256, 256, 248)} fill="#ff1f3d" />
      <Path d={TRIANGLE} fill="#f9f9f9" />
      <Path d={TRIANGLE_LOWER} fill="#e2dff4" />
    </IconFrame>
  );
}
