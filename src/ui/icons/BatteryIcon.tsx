/*
 * Builds a battery from flat shapes in a 512-unit square, later shapes painting over earlier ones.
 * The three body parts share the sides x 136 and 376 and meet at y 240 and 280, so moving a
 * boundary means editing both neighbours.
 */
import { Path, Rect } from '../../platform/vector';

import { IconFrame, type IconProps } from './IconFrame';

/** Upright battery: yellow above a light band, dark below; a lightning bolt and a plus sign. */
export function BatteryIcon({ style, width, height }: IconProps) {
  // The terminal ends at y 72 while the body starts at y 64, so the body covers the overlap and no
  // gap shows.
  return (
    <IconFrame viewBox="0 0 512 512" style={style} width={width} height={height}>
      <Rect x={200} y={16} width={112} height={56} rx={12} fill="#CDD6E0" />
      <Path d="M168 64 H344 Q376 64 376 96 V240 H136 V96 Q136 64 168 64 Z" fill="#FFD15C" />
      <Rect x={136} y={240} width={240} height={40} fill="#F2F2F2" />
      <Path d="M136 280 H376 V464 Q376 496 344 496 H168 Q136 496 136 464 Z" fill="#40596B" />
      <Path d="M240 104 H272 V136 H304 V168 H272 V200 H240 V168 H208 V136 H240 Z" fill="#40596B" />
      <Path d="M280 300 L208 396 H252 L228 472 L308 364 H262 Z" fill="#FFFFFF" />
    </IconFrame>
  );
}
