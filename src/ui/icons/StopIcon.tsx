import { Circle, Path } from '../../platform/vector';

import { IconFrame, rightHalfDisc, type IconProps } from './IconFrame';

/** Round button: a pale disc with a red square in the middle (stop recording). */
export function StopIcon({ style, width, height }: IconProps) {
  return (
    <IconFrame viewBox="0 0 512 512" style={style} width={width} height={height}>
      <Circle cx={256} cy={256} r={248} fill="#deecf1" />
      <Path d={rightHalfDisc(256, 256, 248)} fill="#c6e2e7" />
      <Path d="M188 168 H324 Q344 168 344 188 V324 Q344 344 324 344 H188 Q168 344 168 324 V188 Q168 168 188 168 Z" fill="#e30000" />
      <Path d="M256 168 H324 Q344 168 344 188 V324 Q344 344 324 344 H256 Z" fill="#d20000" />
    </IconFrame>
  );
}
