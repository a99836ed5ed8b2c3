/*
 * Draws the warning sign by painting flat shapes over one another, so their order matters: dark
 * frame, lighter right half, yellow inside, deeper right half, then the mark.
 */
import { Circle, Path, Rect } from '../../platform/vector';

import { IconFrame, type IconProps } from './IconFrame';

/**
 * The 48-unit stroke adds 24 units around this outline, so the frame spans x = 8 to 504 and y = 16
 * to 472, just inside the 512 box.
 */
const FRAME = 'M256 40 L480 448 H32 Z';
const FRAME_RIGHT = 'M256 40 L480 448 H256 Z';
const INSIDE = 'M256 132 L408 408 H104 Z';
const INSIDE_RIGHT = 'M256 132 L408 408 H256 Z';

/** Warning triangle with an exclamation mark. */
export function WarningIcon({ style, width, height }: IconProps) {
  return (
    <IconFrame viewBox="0 0 512 512" style={style} width={width} height={height}>
      <Path d={FRAME} fill="#3B4145" stroke="#3B4145" strokeWidth={48} strokeLinejoin="round" />
      <Path d={FRAME_RIGHT} fill="#525A61" stroke="#525A61" strokeWidth={48} strokeLinejoin="round" />
      <Path d={INSIDE} fill="#FFD764" stroke="#FFD764" strokeWidth={16} strokeLinejoin="round" />
      <Path d={INSIDE_RIGHT} fill="#FFB751" stroke="#FFB751" strokeWidth={16} strokeLinejoin="round" />
      <Rect x={234} y={212} width={44} height={120} rx={22} fill="#3B4145" />
      <Circle cx={256} cy={368} r={24} fill="#3B4145" />
    </IconFrame>
  );
}
