import { useIsFocused, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useWhenRestored } from '../../app/restore';
import type { AppNavigation } from '../../app/routes';
import { BackgroundVideo } from '../../platform/video';
import { setCurrentLog } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import { AppText } from '../../ui/AppText';
import { IconGlyph } from '../../ui/IconGlyph';
// The two drawings by their own modules: the first screen's code carries no other icon.
import { LogIcon } from '../../ui/icons/LogIcon';
import { SettingsIcon } from '../../ui/icons/SettingsIcon';
import { Wordmark } from '../../ui/Wordmark';

const BACKGROUND_CLIP = require('../../../assets/video/background.mp4');

/** The start screen: settings, the log, and START into a new workout. */
export function HomeScreen() {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  // The screen opens before the saved state is back; a change of the store waits for it, or the
  // restore would bring back the entry START has just cleared.
  const whenRestored = useWhenRestored();
  // The clip plays only while this screen is in front.
  const showVideo = useIsFocused();

  const start = () =>
    whenRestored(() => {
      dispatch(setCurrentLog(null));
      navigation.navigate('ConfiguratorNavigator');
    });

  return (
    <View style={styles.screen} testID="screen-Home">
      {showVideo ? <BackgroundVideo source={BACKGROUND_CLIP} style={StyleSheet.absoluteFill} testID="home-video" /> : null}
      <SafeAreaView style={styles.safe}>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Settings"
            onPress={() => navigation.navigate('Settings')}
            hitSlop={10}
            style={styles.headerButton}
          >
            <SettingsIcon width={24} height={24} />
          </Pressable>
          <Wordmark size="header" onLongPress={() => navigation.navigate('Logger')} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Log"
            onPress={() => navigation.navigate('WODNavigation', { screen: 'WodLog' })}
            hitSlop={10}
            style={styles.headerButton}
          >
            <LogIcon width={24} height={24} />
          </Pressable>
        </View>
        <View style={styles.body}>
          <Pressable accessibilityRole="button" accessibilityLabel="START" onPress={start} style={styles.start} testID="home-start">
            <IconGlyph name="arrow-forward-outline" size={40} color="#fff" />
            <AppText size={13}>START</AppText>
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  safe: { flex: 1, alignItems: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  headerButton: { padding: 6, minWidth: 44, alignItems: 'center' },
  body: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 16 },
  start: { alignItems: 'center', padding: 8 },
});
