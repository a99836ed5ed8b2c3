/*
 * Draws a full-screen message with one or two buttons and holds no state: a press only calls the
 * callback handed in, so fetching the code again or leaving the screen is the caller's work.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { colors, spacing } from '../ui/theme';

/** A screen whose code could not be fetched (offline, say) offers to try again instead of breaking the app. */
export function LoadFailure({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  // BACK appears only when the caller passes onBack, so a place with nothing to go back to leaves
  // it out and still offers TRY AGAIN.
  return (
    <View style={styles.fill} testID="screen-load-failed">
      <AppText center size="body">
        This screen could not be loaded.
      </AppText>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <AppText bold center size="small">
          TRY AGAIN
        </AppText>
      </Pressable>
      {onBack ? (
        <Pressable accessibilityRole="button" onPress={onBack} style={styles.button}>
          <AppText bold center size="small">
            BACK
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: spacing.xl, paddingHorizontal: spacing.xl, paddingVertical: spacing.m },
});
