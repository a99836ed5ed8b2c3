/*
 * Draws a camera over a disc, shading both by painting a darker right half over the full shape.
 * The lens is a stack of shrinking circles about (256, 280), so the largest must come first.
 */
import { Circle, Path, Rect } from '../../platform/vector';

import { IconFrame, rightHalfDisc, type IconProps } from './IconFrame';

const BODY = 'M144 176 H200 L220 144 H292 L312 176 H368 Q400 176 400 208 V352 Q400 384 368 384 H144 Q112 384 112 352 V208 Q112 176 144 176 Z';
/**
 * Repeats the part of BODY right of x 256, the middle of its span from 112 to 400; a change to
 * that side must be made in both paths.
 */
const BODY_RIGHT = 'M256 144 H292 L312 176 H368 Q400 176 400 208 V352 Q400 384 368 384 H256 Z';

/** A photo camera on a yellow disc (take a picture). */
export function PhotoCameraIcon({ style, width, height }: IconProps) {
  return (
    <IconFrame viewBox="0 0 512 512" style={style} width={width} height={height}>
      <Circle cx={256} cy={256} r={248} fill="#ffce00" />
      <Path d={rightHalfDisc(256, 256, 248)} fill="#ffa300" />
      <Path d={BODY} fill="#707789" />
      <Path d={BODY_RIGHT} fill="#555a66" />
      <Rect x={136} y={196} width={40} height={20} rx={6} fill="#9196aa" />
      <Circle cx={256} cy={280} r={84} fill="#9196aa" />
      <Circle cx={256} cy={280} r={62} fill="#414952" />
      <Circle cx={256} cy={280} r={38} fill="#23272b" />
      <Circle cx={240} cy={264} r={10} fill="#9196aa" />
    </IconFrame>
  );
}
