/*
 * Draws the wordmark above a spinner, centred in the safe area, with no state of its own; the
 * browser's AppNavigation also shows it while the map's file is loading.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../ui/theme';
import { Wordmark } from '../ui/Wordmark';

/** Shown only while the saved state is being restored. */
export function SplashView() {
  return (
    <SafeAreaView style={styles.fill} testID="splash">
      <Wordmark size="large" />
      <ActivityIndicator color={colors.glyph} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', flexDirection: 'column' },
});
