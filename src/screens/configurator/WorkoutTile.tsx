/*
 * Draws one setting as a button made of three centred texts; it formats nothing and holds no
 * state, so the caller supplies finished strings.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors, spacing } from '../../ui/theme';

interface WorkoutTileProps {
  caption: string;
  value: string;
  unit: string;
  onPress: () => void;
}

/** A light box with a caption, a value and its unit; a touch opens the value's picker. */
export function WorkoutTile({ caption, value, unit, onPress }: WorkoutTileProps) {
  // The label replaces the inner texts for screen readers, so value and unit are passed on as the
  // accessibility value, for example '00:20 seconds'. The test IDs are built from the caption,
  // which must therefore be unique on a screen.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityValue={{ text: `${value} ${unit}` }}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
      testID={`tile-${caption}`}
    >
      <AppText bold inverse center size="small">
        {caption}
      </AppText>
      <AppText inverse center size={26} testID={`tile-${caption}-value`}>
        {value}
      </AppText>
      <AppText inverse center size={8} testID={`tile-${caption}-unit`}>
        {unit}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: colors.lightBox,
    borderRadius: 8,
    minWidth: 90,
    paddingVertical: 10,
    paddingHorizontal: spacing.s,
    margin: 6,
    alignItems: 'center',
  },
  pressed: { opacity: 0.75 },
});
