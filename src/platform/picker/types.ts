/** A scrolling list of item texts from which the user settles on one. */
export interface ItemListProps {
  /** The item texts, in order. */
  items: readonly string[];
  /** Position (from 0) of the item shown as chosen; -1 when none matches. */
  selectedIndex: number;
  /** Called with the position of the item the user settled on. */
  onSelect: (index: number) => void;
  /** Dark colours, for a light background. */
  inverse?: boolean;
  /** What the list chooses (its unit), for assistive technology. */
  accessibilityLabel?: string;
  testID?: string;
}
