import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { systemTraits } from '../platform/system';
import { AppText } from './AppText';
import { IconGlyph } from './IconGlyph';
import { colors, spacing } from './theme';

export interface CheckboxRowProps {
  /** Whether the box is shown checked. */
  value?: boolean;
  /** Called when the box or the caption is touched. */
  onPress?: () => void;
  /** Caption to the right of the box. */
  label?: string;
  labelSize?: number;
  bold?: boolean;
  /** A second, bold, touchable caption after the first. */
  link?: string;
  onLinkPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const BOX = systemTraits.checkbox;

/** A checkbox with a touchable caption. It never flips its value itself: its owner does. */
export function CheckboxRow({ value = false, onPress, label, labelSize = 14, bold = false, link, onLinkPress, style, testID }: CheckboxRowProps) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Pressable
        onPress={onPress}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: value }}
        accessibilityLabel={label || undefined}
        hitSlop={8}
        style={styles.area}
      >
        <View style={[styles.box, value ? styles.checked : null]}>
          {value ? <IconGlyph name="checkmark" size={BOX.box - 3} color={colors.textOnLight} /> : null}
        </View>
      </Pressable>
      {label ? (
        <AppText size={labelSize} bold={bold} style={styles.caption} onPress={onPress ? () => onPress() : undefined}>
          {label}
        </AppText>
      ) : null}
      {link ? (
        <AppText bold size={labelSize} style={styles.link} onPress={onLinkPress ? () => onLinkPress() : undefined} accessibilityRole="link">
          {link}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    ...BOX.rowMargins,
  },
  area: { width: BOX.area, height: BOX.area, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: BOX.box,
    height: BOX.box,
    borderWidth: 1.5,
    borderColor: colors.checkbox,
    borderRadius: BOX.corner,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.checkbox },
  caption: { marginLeft: spacing.s },
  link: { marginLeft: spacing.xs },
});
