/*
 * Paints boxes into a made-up alpha plane and checks that `paintedRegions` returns tile-aligned
 * rectangles that cover them, stay small and are clipped to the picture.
 */
import { paintedRegions } from './regions';

/** A transparent picture of `w` × `h` with the given boxes painted. */
function picture(w: number, h: number, boxes: [number, number, number, number][]) {
  const alpha = new Uint8Array(w * h);
  // Row by row, the same index order in which `paintedRegions` reads the pixels.
  for (const [x, y, bw, bh] of boxes) for (let j = y; j < y + bh; j++) for (let i = x; i < x + bw; i++) alpha[j * w + i] = 255;
  return (index: number) => alpha[index]!;
}

const covers = (rects: { x: number; y: number; width: number; height: number }[], x: number, y: number) =>
  rects.some((r) => x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height);

describe('paintedRegions', () => {
  it('gives a timer in one corner and a watermark in the other as two small parts', () => {
    const timer: [number, number, number, number] = [350, 8, 360, 140];
    const watermark: [number, number, number, number] = [14, 1240, 150, 28];
    const rects = paintedRegions(picture(720, 1280, [timer, watermark]), 720, 1280);
    expect(rects).toHaveLength(2);
    for (const [x, y, w, h] of [timer, watermark]) {
      for (const [px, py] of [[x, y], [x + w - 1, y], [x, y + h - 1], [x + w - 1, y + h - 1]]) expect(covers(rects, px!, py!)).toBe(true);
    }
    // With tiles of 32 the timer grows to 400 × 160 and the watermark to 192 × 64, 76,288 pixels
    // together, under the limit of 92,160.
    const area = rects.reduce((sum, r) => sum + r.width * r.height, 0);
    expect(area).toBeLessThan(720 * 1280 * 0.1);
  });

  it('keeps one pixel at the edge of a picture whose size is no multiple of the grid', () => {
    const rects = paintedRegions(picture(100, 50, [[99, 49, 1, 1]]), 100, 50);
    // Pixel (99, 49) lies in tile column 3, row 1, which starts at (96, 32); clipping to 100 × 50
    // leaves 4 × 18.
    expect(rects).toEqual([{ x: 96, y: 32, width: 4, height: 18 }]);
  });

  it('has nothing to draw for a transparent picture', () => {
    expect(paintedRegions(picture(64, 64, []), 64, 64)).toEqual([]);
  });
});
