/*
 * Fills the screen with the shared header above one centred text; the single prop serves both as
 * that text and as the tail of the test id, so a screen named Help is found as `screen-Help`.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../app/useAppNavigation';
import { AppText } from '../ui/AppText';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors } from '../ui/theme';

/** Stand-in for a screen that is not built yet: its route name and a way back. */
export function PlaceholderScreen({ name }: { name: string }) {
  const navigation = useAppNavigation();
  return (
    <SafeAreaView style={styles.fill} testID={`screen-${name}`}>
      <ScreenHeader navigation={navigation} />
      <View style={styles.body}>
        <AppText center>{name}</AppText>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
