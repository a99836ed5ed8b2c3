import type { Rect } from './geometry';

/**
 * The parts of a mostly transparent picture that hold anything, as a few rectangles on a grid of
 * `tile` pixels: an overlay with a timer in one corner and a watermark in another is drawn as those
 * two parts instead of a full frame of transparent pixels. `alpha(x, y)` reads one pixel's opacity.
 */
export function paintedRegions(alphaAt: (index: number) => number, width: number, height: number, tile = 32): Rect[] {
  const cols = Math.ceil(width / tile);
  const rows = Math.ceil(height / tile);
  const painted = new Uint8Array(cols * rows);
  for (let y = 0; y < height; y++) {
    const row = Math.floor(y / tile) * cols;
    const base = y * width;
    for (let x = 0; x < width; x++) {
      if (alphaAt(base + x) !== 0) {
        painted[row + Math.floor(x / tile)] = 1;
        // The rest of this tile on this line is known now.
        x = (Math.floor(x / tile) + 1) * tile - 1;
      }
    }
  }
  // Runs of painted tiles per row, joined with the run above when they span the same columns.
  const rects: Rect[] = [];
  let open: { c0: number; c1: number; r0: number; r1: number }[] = [];
  for (let r = 0; r < rows; r++) {
    const runs: { c0: number; c1: number }[] = [];
    for (let c = 0; c < cols; c++) {
      if (!painted[r * cols + c]) continue;
      const last = runs[runs.length - 1];
      if (last && last.c1 === c - 1) last.c1 = c;
      else runs.push({ c0: c, c1: c });
    }
    const next: typeof open = [];
    for (const run of runs) {
      const above = open.find((o) => o.c0 === run.c0 && o.c1 === run.c1 && o.r1 === r - 1);
      if (above) {
        above.r1 = r;
        next.push(above);
      } else next.push({ ...run, r0: r, r1: r });
    }
    for (const o of open) if (!next.includes(o)) rects.push(toRect(o, tile, width, height));
    open = next;
  }
  for (const o of open) rects.push(toRect(o, tile, width, height));
  return rects;
}

function toRect(o: { c0: number; c1: number; r0: number; r1: number }, tile: number, width: number, height: number): Rect {
  const x = o.c0 * tile;
  const y = o.r0 * tile;
  return { x, y, width: Math.min(width, (o.c1 + 1) * tile) - x, height: Math.min(height, (o.r1 + 1) * tile) - y };
}
