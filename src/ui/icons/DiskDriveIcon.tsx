/*
 * Paints a disk drive from the case upwards, so the order of the elements decides what covers
 * what: the arm must follow the platter and hub to lie over them.
 */
import { Circle, Path, Rect } from '../../platform/vector';

import { IconFrame, type IconProps } from './IconFrame';

/**
 * Centres of the screws, mirrored about x 256 and y 256. Each x occurs twice, which is why the
 * React key joins both coordinates.
 */
const SCREWS: readonly [number, number][] = [
  [112, 64],
  [400, 64],
  [112, 448],
  [400, 448],
];

/** Hard disk drive: dark case, corner screws, light platter with hub, read arm and label. */
export function DiskDriveIcon({ style, width, height }: IconProps) {
  // The arm runs from its pivot at (372, 388) to (268, 250), about 44 units from the platter's
  // centre, so its tip ends beside the hub of radius 40.
  return (
    <IconFrame viewBox="0 0 512 512" style={style} width={width} height={height}>
      <Rect x={72} y={24} width={368} height={464} rx={32} fill="#40596B" />
      {SCREWS.map(([cx, cy]) => (
        <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={16} fill="#ACB3BA" />
      ))}
      <Circle cx={256} cy={208} r={152} fill="#F2F2F2" />
      <Circle cx={256} cy={208} r={40} fill="#ACB3BA" />
      <Circle cx={256} cy={208} r={14} fill="#40596B" />
      <Path d="M372 388 L268 250" stroke="#FFD15C" strokeWidth={26} strokeLinecap="round" />
      <Circle cx={372} cy={388} r={30} fill="#FFD15C" />
      <Circle cx={372} cy={388} r={10} fill="#40596B" />
      <Rect x={128} y={392} width={176} height={56} rx={8} fill="#FF7058" />
    </IconFrame>
  );
}
