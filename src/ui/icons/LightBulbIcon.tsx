/*
 * Draws a bulb in a 50 by 60 box, taller than the default square icon, so it is scaled by height
 * there. Darker shapes over the right half give the shading.
 */
import { Circle, Line, Path, Rect } from '../../platform/vector';

import { IconFrame, polar, rightHalfDisc, type IconProps } from './IconFrame';

const CX = 25;
const CY = 35;
/**
 * Angles run clockwise from straight up, so 90 is right, 180 down and 270 left. At 180 the ray
 * goes from (25, 51.5) to (25, 57), clear of the bulb's edge at y 48 and inside the box.
 */
const RAYS = [90, 120, 150, 180, 210, 240, 270].map((deg) => {
  const [x1, y1] = polar(CX, CY, 16.5, deg);
  const [x2, y2] = polar(CX, CY, 22, deg);
  return { x1, y1, x2, y2 };
});

/** A light bulb hanging from its cap, with rays round its lower half. */
export function LightBulbIcon({ style, width, height }: IconProps) {
  return (
    <IconFrame viewBox="0 0 50 60" style={style} width={width} height={height}>
      <Line x1={25} y1={0} x2={25} y2={6} stroke="#545c60" strokeWidth={2} />
      <Rect x={21.5} y={5} width={7} height={4} rx={1} fill="#545c60" />
      <Path d="M19 9 H31 V20 H19 Z" fill="#02a9f4" />
      <Path d="M25 9 H31 V20 H25 Z" fill="#0377bc" />
      <Path d="M19 13 H31 M19 16.5 H31" stroke="#0377bc" strokeWidth={1} />
      <Path d="M19 20 H31 L35 26 H15 Z" fill="#ffdc00" />
      <Circle cx={CX} cy={CY} r={13} fill="#ffdc00" />
      <Path d={rightHalfDisc(CX, CY, 13)} fill="#fec108" />
      <Path d="M25 20 H31 L35 26 H25 Z" fill="#fec108" />
      {RAYS.map((r, i) => (
        <Line key={i} {...r} stroke="#000" strokeWidth={2} strokeLinecap="round" />
      ))}
    </IconFrame>
  );
}
