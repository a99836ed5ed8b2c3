/*
 * Computes a gear outline from a few measures at module load, then fills it together with a
 * separate inner ring in one colour. Both paths rely on the even-odd rule for their openings, and
 * the caption is text below the canvas.
 */
import { Path } from '../../platform/vector';

import { AppText } from '../AppText';
import { colors } from '../theme';
import { IconFrame, polar, round, type IconProps } from './IconFrame';

const C = 184;
const TEETH = 8;
/**
 * Radius of the tooth corners; it must stay under C, 184, or the teeth are clipped by the 368-unit
 * box.
 */
const TIP = 180;
const ROOT = 140;

/**
 * Goes clockwise. Each tooth covers 30 of its 45 degrees, and an arc along the root circle fills
 * the other 15: the first tooth ends at 15 and the second starts at 30.
 */
function gearOutline(): string {
  const step = 360 / TEETH;
  const parts: string[] = [];
  for (let i = 0; i < TEETH; i += 1) {
    const a = i * step;
    const points = [polar(C, C, ROOT, a - 15), polar(C, C, TIP, a - 10), polar(C, C, TIP, a + 10), polar(C, C, ROOT, a + 15)];
    points.forEach(([x, y], k) => {
      if (i === 0 && k === 0) parts.push(`M${round(x)} ${round(y)}`);
      else if (k === 0) parts.push(`A${ROOT} ${ROOT} 0 0 1 ${round(x)} ${round(y)}`);
      else parts.push(`L${round(x)} ${round(y)}`);
    });
  }
  // Returns to the first tooth's starting point, so the last gap, from 330 to 345 degrees, is an
  // arc too and not a straight closing line.
  const [x0, y0] = polar(C, C, ROOT, -15);
  parts.push(`A${ROOT} ${ROOT} 0 0 1 ${round(x0)} ${round(y0)} Z`);
  return parts.join(' ');
}

/**
 * Two half circles, because an SVG arc that ends where it starts draws nothing.
 */
function disc(r: number): string {
  return `M${C} ${C - r} A${r} ${r} 0 1 0 ${C} ${C + r} A${r} ${r} 0 1 0 ${C} ${C - r} Z`;
}

// The gear with a round opening, and a ring standing free in that opening.
const GEAR = `${gearOutline()} ${disc(92)}`;
const RING = `${disc(62)} ${disc(34)}`;

export interface SettingsIconProps extends IconProps {
  fill?: string;
}

/** A gear with a ring in its middle, captioned "SETTINGS". */
export function SettingsIcon({ style, width, height, fill = colors.text }: SettingsIconProps) {
  return (
    <IconFrame
      viewBox="0 0 368 368"
      style={style}
      width={width}
      height={height}
      caption={
        <AppText bold size={7} center style={{ marginTop: 4 }}>
          SETTINGS
        </AppText>
      }
    >
      <Path d={GEAR} fill={fill} fillRule="evenodd" />
      <Path d={RING} fill={fill} fillRule="evenodd" />
    </IconFrame>
  );
}
