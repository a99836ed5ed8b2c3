/*
 * Draws a centred layer that fills the player's box, with either a spinner or a sentence. It
 * stands in for the player while the file is looked up or when none is found, and lies over the
 * player once playback has failed.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import type { PlayerTrouble } from './types';

/**
 * "loading" has no entry because the spinner's branch takes it before the lookup.
 */
const MESSAGES: Record<PlayerTrouble, string> = {
  missing: 'The video file is not on this device.',
  unplayable: 'This video cannot be played.',
};

/** The player's own word over its box: busy while the file is looked up, or why nothing plays. */
export function PlayerMessage({ trouble }: { trouble: PlayerTrouble | 'loading' }) {
  return (
    <View style={styles.fill} pointerEvents="none" testID={`video-player-${trouble}`}>
      {trouble === 'loading' ? (
        <ActivityIndicator color={colors.playerMessage} />
      ) : (
        <Text style={styles.text} accessibilityRole="text">
          {MESSAGES[trouble]}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: colors.playerMessage, fontSize: 14, textAlign: 'center' },
});
