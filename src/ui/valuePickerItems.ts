/** How many values a picker offers, or the item texts themselves. */
export type PickerItems = number | readonly string[];

/** The item texts: 1 … n, or 0 … n−1 counted from zero; a list of texts as it is. */
export function pickerItemTexts(items: PickerItems | undefined, useZero: boolean): string[] {
  if (items === undefined) return [];
  if (typeof items !== 'number') return [...items];
  const count = Number.isFinite(items) ? Math.max(0, Math.floor(items)) : 0;
  return Array.from({ length: count }, (_, p) => String(useZero ? p : p + 1));
}

/** The value of the item at position p (from 0): always derived from the position. */
export function pickedValue(position: number, useZero: boolean): number {
  return useZero ? position : position + 1;
}

/** The position of the item whose text is `selection` written in decimal; -1 when there is none. */
export function selectedPosition(texts: readonly string[], selection: number | undefined): number {
  if (selection === undefined || !Number.isFinite(selection)) return -1;
  return texts.indexOf(String(selection));
}
