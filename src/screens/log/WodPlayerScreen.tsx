/*
 * Plays one recorded video under a header that offers the way back and the export. useWodPlayer
 * supplies the video's url and the two handlers, so the component only connects them to the
 * controls and keeps no state.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VideoPlayer } from '../../platform/video';
import { AppText } from '../../ui/AppText';
import { ShareIcon } from '../../ui/icons';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, spacing } from '../../ui/theme';
import { useWodPlayer } from './useWodPlayer';

/** The current entry's recorded video, whole, with the player's controls, and EXPORT VIDEO. */
export function WodPlayerScreen() {
  const player = useWodPlayer();
  // contentFit "contain" shows the whole picture with empty bars where the shapes differ, instead
  // of cropping it. autoPlay starts the video without another tap.
  return (
    <SafeAreaView style={styles.screen} testID="screen-WodPlayer">
      <ScreenHeader onBackPressed={player.goBack}>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" accessibilityLabel="EXPORT VIDEO" onPress={player.share} hitSlop={6} style={styles.export}>
            <AppText bold size="caption" style={styles.exportLabel}>
              EXPORT VIDEO
            </AppText>
            <ShareIcon width={24} height={24} fill={colors.headerGlyph} />
          </Pressable>
        </View>
      </ScreenHeader>
      <VideoPlayer source={player.url} contentFit="contain" autoPlay style={styles.player} testID="wod-player" />
    </SafeAreaView>
  );
}

/**
 * The flex on player gives the video the height left under the header; without it the video would
 * have no height of its own to fill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingRight: spacing.m },
  export: { flexDirection: 'row', alignItems: 'center' },
  exportLabel: { marginRight: 6 },
  player: { flex: 1 },
});
