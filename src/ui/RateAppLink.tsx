/*
 * Shows a rating request with a heart and a row of stars, all inside one Pressable, so a touch
 * anywhere on it calls onPress.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { IconGlyph } from './IconGlyph';
import { StarIcon } from './icons/StarIcon';
import { colors, spacing } from './theme';

/**
 * The numbers serve as keys and set how many stars are drawn; they are not a rating.
 */
const STARS = [0, 1, 2, 3, 4];

/** The heart, a line asking for a review and five stars under it: one link to the store's page. */
export function RateAppLink({ text, onPress, testID }: { text: string; onPress: () => void; testID?: string }) {
  // The heart is nested in the text, so it flows and wraps with the first line.
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.rating} testID={testID}>
      <AppText center size="small">
        <IconGlyph name="heart" size={14} color={colors.heart} /> {text}
      </AppText>
      <View style={styles.stars}>
        {STARS.map((n) => (
          <StarIcon key={n} width={12} height={12} />
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rating: { marginTop: spacing.xl, alignItems: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.xs },
});
