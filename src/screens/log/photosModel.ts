// The gallery's rules: which saved pictures make the grid, in which order, under which names.
import type { PictureEntry } from '../../state/records';

export interface PhotoCell {
  /** Unique in the grid: the stored location, with a count after it for a repeated one. */
  key: string;
  /** The picture's stored location, as the store keeps it. */
  uri: string;
  /** The cell's accessible name: "Picture 1", "Picture 2", … in grid order. */
  label: string;
}

/**
 * The grid's cells in store order (newest first). Saved entries are read as they come: one
 * without a location of text has no picture to show and is left out.
 */
export function photoCells(pictures: readonly PictureEntry[] | null | undefined): PhotoCell[] {
  const seen = new Map<string, number>();
  const cells: PhotoCell[] = [];
  for (const entry of Array.isArray(pictures) ? pictures : []) {
    const uri = (entry as { uri?: unknown } | null)?.uri;
    if (typeof uri !== 'string' || uri === '') continue;
    const count = seen.get(uri) ?? 0;
    seen.set(uri, count + 1);
    cells.push({ key: count === 0 ? uri : `${uri}#${count}`, uri, label: `Picture ${cells.length + 1}` });
  }
  return cells;
}
