/*
 * Draws a stopwatch and a play triangle that share one vertical gradient, with a text caption
 * below. The gradient gets an id of its own per drawn icon, so several on one screen do not refer
 * to each other's. It is laid out in drawing units from y 0 to 512, so the shade depends on height
 * in the picture and not on the bounds of each part.
 */
import { G, LinearGradient, Path, Stop } from '../../platform/vector';

import { AppText } from '../AppText';
import { IconFrame, useSvgId, type IconProps } from './IconFrame';

// Stopwatch: a thick ring, the crown and its stem on top, a side button at the upper right.
const RING = 'M232 96 A200 200 0 1 0 232 496 A200 200 0 1 0 232 96 Z M232 146 A150 150 0 1 1 232 446 A150 150 0 1 1 232 146 Z';
/**
 * Centred on x 232 like the ring; the stem runs to y 100, past the ring's top at 96, so they join.
 */
const CROWN = 'M184 16 H280 Q296 16 296 32 V48 Q296 64 280 64 H256 V100 H208 V64 H184 Q168 64 168 48 V32 Q168 16 184 16 Z';
const SIDE_BUTTON = 'M380 108 L412 76 Q424 64 436 76 L460 100 Q472 112 460 124 L428 156 Z';
const HAND = 'M216 296 L312 200 L332 220 L248 328 Z';
/**
 * Centred on the ring's centre, (232, 296), and covers the foot of the hand.
 */
const HUB = 'M232 272 A24 24 0 1 0 232 320 A24 24 0 1 0 232 272 Z';
/**
 * Overlaps the ring at the lower right, so it is painted last and its white stroke sets it apart.
 */
const PLAY = 'M352 328 Q352 304 372 316 L492 392 Q512 404 492 416 L372 492 Q352 504 352 480 Z';

export interface StartTimerIconProps extends IconProps {
  label?: string;
}

/** A stopwatch with a play triangle, its caption under it (default "START"). */
export function StartTimerIcon({ style, width, height, label = 'START' }: StartTimerIconProps) {
  // The caption scales with a given width, 24 giving size 6; without one, AppText's own default
  // applies.
  const gradient = useSvgId('start-timer');
  const paint = `url(#${gradient})`;
  return (
    <IconFrame
      viewBox="0 0 512 512"
      style={style}
      width={width}
      height={height}
      caption={
        <AppText inverse bold center color="#05661b" size={width !== undefined ? width / 4 : undefined}>
          {label}
        </AppText>
      }
    >
        <LinearGradient id={gradient} x1="0" y1="0" x2="0" y2="512" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor="#66d17f" />
          <Stop offset="1" stopColor="#05661b" />
        </LinearGradient>
      <G fill={paint}>
        <Path d={RING} fillRule="evenodd" />
        <Path d={CROWN} />
        <Path d={SIDE_BUTTON} />
        <Path d={HAND} />
        <Path d={HUB} />
      </G>
      <Path d={PLAY} fill={paint} stroke="#ffffff" strokeWidth={20} strokeLinejoin="round" />
    </IconFrame>
  );
}
