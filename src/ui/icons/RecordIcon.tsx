import { Circle, Path } from '../../platform/vector';

import { IconFrame, rightHalfDisc, type IconProps } from './IconFrame';

/** Round button: a pale disc with a red disc in the middle (record / start). */
export function RecordIcon({ style, width, height }: IconProps) {
  return (
    <IconFrame viewBox="0 0 512 512" style={style} width={width} height={height}>
      <Circle cx={256} cy={256} r={248} fill="#deecf1" />
      <Path d={rightHalfDisc(256, 256, 248)} fill="#c6e2e7" />
      <Circle cx={256} cy={256} r={112} fill="#e30000" />
      <Path d={rightHalfDisc(256, 256, 112)} fill="#d20000" />
    </IconFrame>
  );
}
