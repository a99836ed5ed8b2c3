import { Circle, ClipPath, G, Path } from '../../platform/vector';

import { IconFrame, useSvgId, type IconProps } from './IconFrame';

// The wand lies from the upper left (168, 168) to the lower right (344, 344), 44 wide, its white
// tip at the upper left; its long shadow runs on to the lower right, cut at the edge of the disc.
const WAND = 'M183.56 152.44 L359.56 328.44 L328.44 359.56 L152.44 183.56 Z';
const WAND_LOWER = 'M168 168 L344 344 L328.44 359.56 L152.44 183.56 Z';
const TIP = 'M155.56 124.44 L183.56 152.44 L152.44 183.56 L124.44 155.56 Z';
const SHADOW = 'M155.56 124.44 L555.56 524.44 L524.44 555.56 L124.44 155.56 Z';
const SHADOW_LOWER = 'M140 140 L540 540 L524.44 555.56 L124.44 155.56 Z';

function sparkle(cx: number, cy: number, r: number): string {
  const w = r * 0.28;
  return `M${cx} ${cy - r} L${cx + w} ${cy - w} L${cx + r} ${cy} L${cx + w} ${cy + w} L${cx} ${cy + r} L${cx - w} ${cy + w} L${cx - r} ${cy} L${cx - w} ${cy - w} Z`;
}

/** A red magic wand with sparkles on a yellow disc, casting a long shadow (filters). */
export function MagicWandIcon({ style, width, height }: IconProps) {
  const clip = useSvgId('wand-disc');
  return (
    <IconFrame viewBox="0 0 512 512" style={style} width={width} height={height}>
        <ClipPath id={clip}>
          <Circle cx={256} cy={256} r={248} />
        </ClipPath>
      <Circle cx={256} cy={256} r={248} fill="#ffce00" />
      <G clipPath={`url(#${clip})`}>
        <Path d={SHADOW} fill="#4d6666" />
        <Path d={SHADOW_LOWER} fill="#3a4d4d" />
      </G>
      <Path d={WAND} fill="#c5324b" />
      <Path d={WAND_LOWER} fill="#9b0019" />
      <Path d={TIP} fill="#f2f2f2" />
      <Path d={sparkle(108, 100, 32)} fill="#c40020" />
      <Path d={sparkle(232, 84, 26)} fill="#c40020" />
      <Path d={sparkle(84, 224, 26)} fill="#c40020" />
    </IconFrame>
  );
}
