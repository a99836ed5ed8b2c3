import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ItemList } from '../platform/picker';
import { AppText } from './AppText';
import { pickedValue, pickerItemTexts, selectedPosition, type PickerItems } from './valuePickerItems';

export interface ValuePickerProps {
  /** The value currently chosen. */
  selection?: number;
  /** How many values are offered, or the item texts themselves. */
  items?: PickerItems;
  /** Values count from 0 (0 … n−1) instead of from 1 (1 … n). */
  useZero?: boolean;
  /** Receives the newly chosen value. */
  onPicked?: (value: number) => void;
  /** Heading above the list. */
  title?: string;
  /** Unit caption under the list; also the list's accessible name. */
  label?: string;
  /** Dark colours, for a light background. */
  inverse?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Chooses a whole number from a scrolling list. It owns no value: it shows `selection` and reports
 * the user's choice through `onPicked`.
 */
export function ValuePicker({
  selection,
  items,
  useZero = false,
  onPicked,
  title,
  label = 'minutes',
  inverse = false,
  style,
  testID,
}: ValuePickerProps) {
  const texts = pickerItemTexts(items, useZero);
  if (texts.length === 0) return <View style={[styles.empty, style]} testID={testID} />;
  const position = typeof items === 'number' ? selectionToPosition(selection, useZero, texts.length) : selectedPosition(texts, selection);
  return (
    <View style={[styles.picker, style]} testID={testID}>
      {title ? (
        <AppText size={20} center inverse={inverse}>
          {title}
        </AppText>
      ) : null}
      <ItemList
        items={texts}
        selectedIndex={position}
        onSelect={(p) => onPicked?.(pickedValue(p, useZero))}
        inverse={inverse}
        accessibilityLabel={label}
      />
      <AppText size="caption" center inverse={inverse}>
        {label}
      </AppText>
    </View>
  );
}

function selectionToPosition(selection: number | undefined, useZero: boolean, count: number): number {
  if (selection === undefined || !Number.isFinite(selection)) return -1;
  const p = useZero ? selection : selection - 1;
  return Number.isInteger(p) && p >= 0 && p < count ? p : -1;
}

const styles = StyleSheet.create({
  picker: { alignItems: 'center', justifyContent: 'center', minWidth: 100 },
  empty: { minWidth: 100, minHeight: 1 },
});
