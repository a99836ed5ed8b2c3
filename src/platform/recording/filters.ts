/** The picture filters, in the order `nextFilter` walks them; the first is "no filter". */
export interface PictureFilter {
  name: string;
  /** A CSS / canvas filter. */
  css: string;
}

export const PICTURE_FILTERS: readonly PictureFilter[] = [
  { name: 'none', css: 'none' },
  { name: 'mono', css: 'grayscale(1)' },
  { name: 'warm', css: 'sepia(0.35) saturate(1.4) brightness(1.05)' },
  { name: 'high contrast', css: 'contrast(1.6) saturate(1.15)' },
  { name: 'cool', css: 'hue-rotate(15deg) saturate(0.85) brightness(1.05)' },
];

export function nextFilterIndex(current: number): number {
  return (current + 1) % PICTURE_FILTERS.length;
}
