/*
 * Lays out the start screen over a looping-style background clip and leaves what the controls do
 * to the hook. The clip is rendered first and fills the screen absolutely, so the header and
 * START, which come later, are painted on top of it. Presses go straight to the handlers the hook
 * returns; the component keeps no state.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../../ui/AppText';
import { BrandHeader } from '../../ui/BrandHeader';
import { ClipWhileInFront } from '../../ui/ClipWhileInFront';
import { IconGlyph } from '../../ui/IconGlyph';
import { colors, spacing } from '../../ui/theme';
import { useHome } from './useHome';

/**
 * The bundler resolves these requires while building, so the paths have to stay literal strings.
 */
const BACKGROUND_CLIP = require('../../../assets/video/background.mp4');
/** The same clip as an animated picture, which a browser shows for less work than a video. */
const BACKGROUND_PICTURE = require('../../../assets/video/background.avif');

/** The start screen: settings, the log, and START into a new workout. */
export function HomeScreen() {
  const home = useHome();
  return (
    <View style={styles.screen} testID="screen-Home">
      <ClipWhileInFront source={BACKGROUND_CLIP} picture={BACKGROUND_PICTURE} style={StyleSheet.absoluteFill} testID="home-video" />
      <SafeAreaView style={styles.safe}>
        <BrandHeader onSettings={home.openSettings} onLog={home.openLog} onWordmarkLongPress={home.openDebugLog} />
        <View style={styles.body}>
          <Pressable accessibilityRole="button" accessibilityLabel="START" onPress={home.start} style={styles.start} testID="home-start">
            <IconGlyph name="arrow-forward-outline" size={40} color={colors.glyph} />
            <AppText size={13}>START</AppText>
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The body takes the height left under the header and packs its content at the end, which puts
 * START at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  safe: { flex: 1, alignItems: 'center' },
  body: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: spacing.l },
  start: { alignItems: 'center', padding: spacing.s },
});
