/*
 * Keeps the flame as plain data, a view box and a list of filled paths, and maps that list to Path
 * elements inside an IconFrame. Later shapes paint over earlier ones, so the list order is part of
 * the picture: "bar end", for example, covers the left part of "bar" up to x = 122. The view box
 * starts left of zero because the outlines do too, reaching points such as x = -20.
 */
import { Path } from '../../platform/vector';

import { IconFrame, type IconProps } from '../../ui/icons/IconFrame';

/** The drawing's grid: 511 × 512 with its left edge at x = −95. */
export const FLAME_VIEW_BOX = '-95 0 511 512';

/** The six shapes of the flame, in painting order. */
export const FLAME_SHAPES = [
  {
    name: 'outer flame',
    fill: '#FFAA5F',
    d:
      'M160 452 C60 452 -10 380 -10 290 C-10 240 10 200 -20 150 C40 170 60 200 62 230 ' +
      'C70 160 110 90 130 20 C170 90 230 150 240 220 C260 200 280 170 290 130 ' +
      'C340 200 345 290 333 335 C315 405 250 452 160 452 Z',
  },
  {
    name: 'inner flame',
    fill: '#FFE17D',
    d:
      'M165 440 C95 440 60 395 60 340 C60 290 110 260 150 200 C160 250 200 270 215 300 ' +
      'C238 275 245 255 245 240 C272 280 278 320 270 352 C260 402 222 440 165 440 Z',
  },
  {
    name: 'drop',
    fill: '#FFFFFF',
    d: 'M165 300 C185 340 205 365 205 395 A40 40 0 0 1 125 395 C125 365 145 340 165 300 Z',
  },
  {
    name: 'bar',
    fill: '#B67F5F',
    d: 'M95 462 H226 A19 19 0 0 1 226 500 H95 A19 19 0 0 1 95 462 Z',
  },
  {
    name: 'bar end',
    fill: '#A06E50',
    d: 'M95 462 H122 V500 H95 A19 19 0 0 1 95 462 Z',
  },
  {
    name: 'flame edge',
    fill: '#FF8C5A',
    d: 'M160 452 C60 452 -10 380 -10 290 C-10 240 10 200 -20 150 C22 176 36 205 40 245 C30 325 62 410 160 452 Z',
  },
] as const;

/** A flame standing on a short bar (the finish dialog's picture). */
export function FlameIcon({ style, width, height }: IconProps) {
  // The size goes to the frame alone, while the paths keep their view box coordinates. Each
  // shape's name is also its React key, so names must stay unique.
  return (
    <IconFrame viewBox={FLAME_VIEW_BOX} style={style} width={width} height={height} testID="flame-icon">
      {FLAME_SHAPES.map((shape) => (
        <Path key={shape.name} d={shape.d} fill={shape.fill} fillOpacity={1} />
      ))}
    </IconFrame>
  );
}
