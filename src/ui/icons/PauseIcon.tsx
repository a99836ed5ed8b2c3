/*
 * Stacks two outlined discs and two bars, all centred on (256, 256).
 */
import { Circle, Rect } from '../../platform/vector';

import { IconFrame, type IconProps } from './IconFrame';

/** Round pause button: grey ring, light disc, two orange bars, black outlines. */
export function PauseIcon({ style, width, height }: IconProps) {
  // Strokes straddle the edge, so the outer circle reaches 240 + 8 = 248 and stays inside the box.
  // The bars span 180 to 232 and 280 to 332, 24 units either side of the centre.
  return (
    <IconFrame viewBox="0 0 512 512" style={style} width={width} height={height}>
      <Circle cx={256} cy={256} r={240} fill="#787680" stroke="#000" strokeWidth={16} />
      <Circle cx={256} cy={256} r={184} fill="#e0e0e2" stroke="#000" strokeWidth={12} />
      <Rect x={180} y={160} width={52} height={192} rx={10} fill="#ff9811" stroke="#000" strokeWidth={12} />
      <Rect x={280} y={160} width={52} height={192} rx={10} fill="#ff9811" stroke="#000" strokeWidth={12} />
    </IconFrame>
  );
}
