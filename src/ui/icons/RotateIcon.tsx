import { Path, Rect } from '../../platform/vector';

import { IconFrame, type IconProps } from './IconFrame';

// The upright phone, its screen cut out.
const PHONE =
  'M88 176 H200 Q232 176 232 208 V448 Q232 480 200 480 H88 Q56 480 56 448 V208 Q56 176 88 176 Z ' +
  'M80 216 V416 H208 V216 Z';

/** Upright phone, a curved arrow over it, and the outline of the phone lying on its side. */
export function RotateIcon({ style, width, height }: IconProps) {
  return (
    <IconFrame viewBox="0 0 512 512" style={style} width={width} height={height}>
      <Rect x={256} y={320} width={232} height={152} rx={28} fill="none" stroke="#deecf1" strokeWidth={20} strokeDasharray="36 20" />
      <Path d={PHONE} fill="#deecf1" fillRule="evenodd" />
      <Path d="M144 136 Q320 24 400 248" stroke="#deecf1" strokeWidth={32} strokeLinecap="round" fill="none" />
      <Path d="M352 240 L448 232 L408 304 Z" fill="#deecf1" stroke="#deecf1" strokeWidth={12} strokeLinejoin="round" />
    </IconFrame>
  );
}
