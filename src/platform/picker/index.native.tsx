/*
 * Draws a scrolling wheel of rows and tells its owner which row came to rest in the middle. A
 * drag, a fling and a tap all end in the same check against the last index reported, so the owner
 * hears of a row once. The owner's value flows back into the wheel only on iOS; elsewhere it sets
 * the starting row, and the wheel's own state decides the highlight afterwards.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors, fonts } from '../../ui/theme';
import type { ItemListProps } from './types';

export type { ItemListProps } from './types';

/**
 * Row height, snap distance, padding and scroll offsets all rest on this number; the wheel's
 * height must stay three times it for one row to sit in the middle.
 */
const ROW = 50;
const HEIGHT = 150;

/**
 * An index of -1 becomes 0, and so does any index into an empty list, where `count - 1` is -1.
 */
function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, index));
}

/**
 * A wheel of item texts that snaps to the row in the middle. On Android the wheel starts where the
 * owner's value was when it was first shown and then goes its own way; on iOS it follows the
 * owner's value at every showing.
 */
export function ItemList({ items, selectedIndex, onSelect, inverse, accessibilityLabel, testID }: ItemListProps) {
  const scroll = useRef<ScrollView>(null);
  const [centred, setCentred] = useState(() => clampIndex(selectedIndex, items.length));
  // The last index the owner knows of. It is a ref, so changing it causes no redraw.
  const reported = useRef(centred);
  const follow = Platform.OS === 'ios';

  // The padding of one row above the content puts row `index` in the middle at exactly `index *
  // ROW`: row 3 at 150.
  const scrollTo = (index: number, animated: boolean) => scroll.current?.scrollTo({ y: index * ROW, animated });

  useEffect(() => {
    if (!follow || selectedIndex < 0) return;
    // Noted before the scroll starts, so when the wheel comes to rest there `settle` does not
    // report the owner's own value back to it.
    reported.current = selectedIndex;
    scrollTo(selectedIndex, true);
  }, [follow, selectedIndex]);

  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // An offset of 130 gives 2.6 and so row 3; a bounce past the top at -20 is brought back to row
    // 0.
    const index = clampIndex(Math.round(e.nativeEvent.contentOffset.y / ROW), items.length);
    setCentred(index);
    if (index !== reported.current) {
      reported.current = index;
      onSelect(index);
    }
  };

  // Reports at once, without waiting for the scroll; when the animation ends on this row, `settle`
  // finds it already reported.
  const choose = (index: number) => {
    setCentred(index);
    scrollTo(index, true);
    if (index !== reported.current) {
      reported.current = index;
      onSelect(index);
    }
  };

  // iOS shows the owner's value; Android the row its wheel was left on.
  const highlighted = follow && selectedIndex >= 0 ? selectedIndex : centred;

  const look = inverse ? colors.picker.light : colors.picker.dark;

  // The two lines frame the middle row, at 50 and at 98 with a height of 2, and let touches
  // through to the rows below them.
  return (
    <View style={styles.wheel} accessibilityLabel={accessibilityLabel} testID={testID}>
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        snapToInterval={ROW}
        decelerationRate="fast"
        contentOffset={{ x: 0, y: clampIndex(selectedIndex, items.length) * ROW }}
        contentContainerStyle={styles.content}
        onLayout={() => scrollTo(centred, false)}
        onMomentumScrollEnd={settle}
        onScrollEndDrag={(e) => {
          // A drag let go almost at rest may bring no momentum event, so it is settled here; a
          // faster one is left to `onMomentumScrollEnd`.
          if (!e.nativeEvent.velocity || Math.abs(e.nativeEvent.velocity.y) < 0.05) settle(e);
        }}
        nestedScrollEnabled
      >
        {items.map((text, index) => (
          <Pressable
            key={index}
            style={styles.row}
            onPress={() => choose(index)}
            accessibilityRole="button"
            accessibilityState={{ selected: index === highlighted }}
          >
            <Text
              style={[
                styles.item,
                index === highlighted ? { fontSize: 24, color: look.text } : { fontSize: 20, color: look.other },
              ]}
            >
              {text}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <View pointerEvents="none" style={[styles.indicator, { top: ROW, backgroundColor: look.indicator }]} />
      <View pointerEvents="none" style={[styles.indicator, { top: 2 * ROW - 2, backgroundColor: look.indicator }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { height: HEIGHT, marginHorizontal: -40, alignSelf: 'stretch', minWidth: 100 },
  content: { paddingVertical: ROW },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  item: { fontFamily: fonts.pickerDigits },
  indicator: { position: 'absolute', left: 0, right: 0, height: 2 },
});
