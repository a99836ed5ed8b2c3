import { Circle, Path } from '../../platform/vector';

import { IconFrame, type IconProps } from './IconFrame';

// Camera body with a viewfinder hump; the lens ring and the flash are cut out of it.
const BODY =
  'M96 112 H176 L200 72 H312 L336 112 H416 Q456 112 456 152 V312 Q456 352 416 352 H96 Q56 352 56 312 V152 Q56 112 96 112 Z ' +
  'M256 136 A96 96 0 1 0 256 328 A96 96 0 1 0 256 136 Z ' +
  'M376 144 H416 V176 H376 Z';
// A curved arrow turning round under the body, its head at the right end.
const ARROW = 'M112 392 Q256 500 384 412';
const HEAD = 'M424 380 L408 456 L344 424 Z';

/** Camera with lens and flash over a turning arrow (switch front / back camera). */
export function SwitchCameraIcon({ style, width, height }: IconProps) {
  return (
    <IconFrame viewBox="0 0 512 512" style={style} width={width} height={height}>
      <Path d={BODY} fill="#deecf1" fillRule="evenodd" />
      <Circle cx={256} cy={232} r={72} fill="#c6e2e7" />
      <Circle cx={256} cy={232} r={36} fill="#deecf1" />
      <Path d={ARROW} stroke="#deecf1" strokeWidth={32} strokeLinecap="round" fill="none" />
      <Path d={HEAD} fill="#deecf1" stroke="#deecf1" strokeWidth={12} strokeLinejoin="round" />
    </IconFrame>
  );
}
